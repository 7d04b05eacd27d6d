package `in`.korvanta.app.files

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants

/** The system's own link(2) and unlink, through android.system.Os (there since API 21). */
object SystemLinks : FileLinks {
    override fun link(from: String, to: String): Boolean = try {
        Os.link(from, to)
        true
    } catch (e: ErrnoException) {
        if (e.errno == OsConstants.EEXIST) false else throw e.rethrowAsIOException()
    }

    override fun unlink(path: String) {
        try {
            Os.remove(path)
        } catch (e: ErrnoException) {
            throw e.rethrowAsIOException()
        }
    }
}
