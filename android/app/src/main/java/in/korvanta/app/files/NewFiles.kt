package `in`.korvanta.app.files

import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * Files the app creates, each new: creation fails when anything is at the path already, and that
 * file is left as it is. Saved files belong to the user, so nothing here opens an existing file to
 * write over it. Open files are held by number, so that the JavaScript side and the HTTP body can
 * write into one without its bytes crossing the bridge.
 */
class NewFiles {
    private val nextId = AtomicInteger(1)
    private val open = ConcurrentHashMap<Int, OpenFile>()

    private class OpenFile(val file: File, val stream: FileOutputStream)

    /** The new file's number, or null when the path was taken. */
    fun create(path: String): Int? {
        val file = File(path)
        if (!file.createNewFile()) return null
        val stream =
            try {
                // Appending to the file just made (empty) never truncates what is there.
                FileOutputStream(file, true)
            } catch (e: IOException) {
                file.delete()
                throw e
            }
        val id = nextId.getAndIncrement()
        open[id] = OpenFile(file, stream)
        return id
    }

    fun path(id: Int): String = openFile(id).file.path

    /** Writes into an open file; a failure of the storage is told as a [WriteFailure]. */
    fun write(id: Int, bytes: ByteArray, offset: Int = 0, length: Int = bytes.size) {
        val stream = openFile(id).stream
        writeOrFail { stream.write(bytes, offset, length) }
    }

    /** Flushes to storage and closes: the file then holds exactly what was written. */
    fun close(id: Int) {
        val file = open.remove(id) ?: return
        file.stream.use { stream -> writeOrFail { stream.fd.sync() } }
    }

    /** Closes every open file, for the app's end; what was written stays. */
    fun closeAll() {
        open.keys.toList().forEach { id -> runCatching { close(id) } }
    }

    /**
     * Creates a new file with the bytes, flushed to storage. false when the path was taken. A file
     * that this call created and could not fill is removed again, so nothing empty is left behind.
     */
    fun createWithBytes(path: String, bytes: ByteArray): Boolean {
        val id = create(path) ?: return false
        try {
            write(id, bytes)
            close(id)
        } catch (e: IOException) {
            runCatching { open.remove(id)?.stream?.close() }
            File(path).delete()
            throw e
        }
        return true
    }

    private fun openFile(id: Int): OpenFile =
        open[id] ?: throw IllegalStateException("file $id is not open")
}

/**
 * Gives a finished file its final name without ever replacing a file there. The name is first
 * claimed by creating it new (atomic: it fails when the name is taken), then the finished file
 * is moved over the claim, which is this call's own empty file. false when the name was taken;
 * the finished file then stays where it was.
 */
fun moveWithoutReplacing(from: File, to: File): Boolean {
    if (!from.isFile) throw IOException("nothing to move at ${from.path}")
    if (!to.createNewFile()) return false
    if (!from.renameTo(to)) {
        to.delete()
        throw IOException("could not move ${from.name} to ${to.name}")
    }
    return true
}
