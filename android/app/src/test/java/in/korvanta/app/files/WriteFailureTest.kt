package `in`.korvanta.app.files

import java.io.IOException
import org.junit.Assert.assertEquals
import org.junit.Test

class WriteFailureTest {
    private class ErrnoLike(message: String) : Exception(message)

    @Test
    fun tellsAFullStorageApartFromOtherWriteFailures() {
        val cases =
            listOf(
                // Android's file streams wrap the system's error.
                IOException("write failed: ENOSPC (No space left on device)") to
                    WriteFailure.NO_SPACE,
                IOException(
                    "write failed",
                    ErrnoLike("write failed: ENOSPC (No space left on device)")
                ) to
                    WriteFailure.NO_SPACE,
                IOException("No space left on device") to WriteFailure.NO_SPACE,
                IOException("write failed: EIO (I/O error)") to WriteFailure.WRITE_FAILED,
                IOException("Read-only file system") to WriteFailure.WRITE_FAILED,
                IOException() to WriteFailure.WRITE_FAILED
            )
        for ((cause, code) in cases) {
            assertEquals(cause.toString(), code, WriteFailure(cause).code)
        }
    }

    @Test
    fun aWriteFailureIsNotWrappedTwice() {
        val first = WriteFailure(IOException("ENOSPC"))
        val caught = runCatching { writeOrFail { throw first } }.exceptionOrNull()
        assertEquals(first, caught)
    }
}
