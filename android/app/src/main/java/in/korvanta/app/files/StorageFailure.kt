package `in`.korvanta.app.files

import java.io.IOException

/**
 * A storage step (creating, writing, flushing, moving or removing a file) that failed, told apart
 * from a failure of the network: the app says "not enough free space" for [noSpace] and "could
 * not save" otherwise. A step the files refuse (a path that is not the app's own) is one too.
 */
class StorageFailure(message: String, cause: Throwable? = null) : IOException(message, cause) {
    val noSpace: Boolean = cause != null && isNoSpace(cause)

    /** The code a JavaScript promise is rejected with. */
    val code: String get() = if (noSpace) NO_SPACE else STORAGE_FAILED

    companion object {
        const val NO_SPACE = "E_NO_SPACE"
        const val STORAGE_FAILED = "E_STORAGE"
    }
}

/** The names and texts the system gives a full storage (ENOSPC) and a quota used up (EDQUOT). */
private val noSpaceMarks =
    listOf("ENOSPC", "EDQUOT", "No space left on device", "Disk quota exceeded")

/**
 * Whether the failure, or one of its causes, is the storage being full. Android's file calls
 * throw an IOException whose message, like that of the ErrnoException it wraps, names the error
 * ("write failed: ENOSPC (No space left on device)"); other JVMs give the text alone.
 */
fun isNoSpace(error: Throwable): Boolean =
    generateSequence(error) { it.cause }.take(8).any { cause ->
        val message = cause.message ?: ""
        noSpaceMarks.any { message.contains(it, ignoreCase = true) }
    }

/** Runs a storage step; a failure of the file system leaves it as a [StorageFailure]. */
inline fun <T> storageStep(step: () -> T): T = try {
    step()
} catch (e: StorageFailure) {
    throw e
} catch (e: IOException) {
    throw StorageFailure(e.message ?: e.javaClass.simpleName, e)
}
