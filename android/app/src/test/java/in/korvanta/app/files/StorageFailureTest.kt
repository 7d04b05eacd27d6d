package `in`.korvanta.app.files

import java.io.IOException
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Test

class StorageFailureTest {
    private class ErrnoLike(message: String) : Exception(message)

    @Test
    fun tellsAFullStorageApartFromOtherStorageFailures() {
        val cases =
            listOf(
                // Android's file streams wrap the system's error.
                IOException("write failed: ENOSPC (No space left on device)") to
                    StorageFailure.NO_SPACE,
                IOException(
                    "write failed",
                    ErrnoLike("write failed: ENOSPC (No space left on device)")
                ) to
                    StorageFailure.NO_SPACE,
                IOException("fsync failed: EDQUOT (Disk quota exceeded)") to
                    StorageFailure.NO_SPACE,
                IOException("No space left on device") to StorageFailure.NO_SPACE,
                IOException("write failed: EIO (I/O error)") to StorageFailure.STORAGE_FAILED,
                IOException("Read-only file system") to StorageFailure.STORAGE_FAILED,
                IOException() to StorageFailure.STORAGE_FAILED
            )
        for ((cause, code) in cases) {
            val failure = runCatching { storageStep { throw cause } }.exceptionOrNull()
            assertEquals(cause.toString(), code, (failure as StorageFailure).code)
        }
    }

    @Test
    fun aRefusalIsAStorageFailureButNeverAFullStorage() {
        assertEquals(
            StorageFailure.STORAGE_FAILED,
            StorageFailure("not a file of the app's own: /storage/ENOSPC.pdf").code
        )
    }

    @Test
    fun aStorageFailureIsNotWrappedTwice() {
        val first = StorageFailure("ENOSPC", IOException("ENOSPC"))
        val caught = runCatching { storageStep { throw first } }.exceptionOrNull()
        assertSame(first, caught)
    }
}
