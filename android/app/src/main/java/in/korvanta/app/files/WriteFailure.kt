package `in`.korvanta.app.files

import java.io.IOException

/**
 * A write to the phone's storage that failed, told apart from a failure of the network: the app
 * says "not enough free space" for [noSpace] and a plain write failure otherwise.
 */
class WriteFailure(cause: IOException) : IOException(cause.message, cause) {
    val noSpace: Boolean = isNoSpace(cause)

    /** The code a JavaScript promise is rejected with. */
    val code: String get() = if (noSpace) NO_SPACE else WRITE_FAILED

    companion object {
        const val NO_SPACE = "E_NO_SPACE"
        const val WRITE_FAILED = "E_WRITE_FAILED"
    }
}

/**
 * Whether the failure, or one of its causes, is the storage being full. Android's file streams
 * say "ENOSPC (No space left on device)", wrapping the system's error; other JVMs say the latter.
 */
fun isNoSpace(error: Throwable): Boolean =
    generateSequence(error) { it.cause }.take(8).any { cause ->
        val message = cause.message ?: ""
        message.contains("ENOSPC") || message.contains("No space left on device", ignoreCase = true)
    }

/** Runs a write; a storage failure leaves it as a [WriteFailure]. */
inline fun <T> writeOrFail(write: () -> T): T = try {
    write()
} catch (e: WriteFailure) {
    throw e
} catch (e: IOException) {
    throw WriteFailure(e)
}
