package `in`.korvanta.app.common

import com.facebook.react.bridge.Promise
import `in`.korvanta.app.files.StorageFailure
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * Work that blocks (the network, the file system) runs off the modules' thread, so that one slow
 * download never holds up another call; each call's promise is settled exactly once.
 */
object Background {
    private val executor: ExecutorService =
        Executors.newCachedThreadPool { task ->
            Thread(task, "korvanta-io").apply { isDaemon = true }
        }

    fun run(promise: Promise, work: () -> Any?) {
        executor.execute { settle(promise, work) }
    }

    /** Work whose outcome goes elsewhere than a promise (a web view's command result). */
    fun execute(work: () -> Unit) {
        executor.execute(work)
    }

    /** Settles the promise with the work's value, or rejects it with a code that names the failure. */
    fun settle(promise: Promise, work: () -> Any?) {
        try {
            promise.resolve(work())
        } catch (e: StorageFailure) {
            promise.reject(e.code, e.message ?: "the storage failed", e)
        } catch (e: Exception) {
            promise.reject(codeOf(e), e.message ?: e.javaClass.simpleName, e)
        }
    }

    private fun codeOf(e: Exception): String = when (e) {
        is java.io.FileNotFoundException -> "E_NOT_FOUND"
        is java.io.IOException -> "E_IO"
        is SecurityException -> "E_PERMISSION"
        else -> "E_FAILED"
    }
}
