package `in`.korvanta.app.files

import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The files the app creates, each new, and what it may do with them. Creation fails when anything
 * is at the path already, and that file is left as it is: saved files belong to the user, so
 * nothing here opens an existing file to write over it. Open files are held by number, so that
 * the JavaScript side, an HTTP body and the web view can write into one without its bytes
 * crossing the bridge.
 *
 * A file created here is the app's own until it is moved or removed; only such a file can be
 * moved or removed, so that no mistake of the app renames or removes any other. One registry
 * serves the process ([shared]): the files module and the web view write into the same files.
 */
class OwnFiles(private val links: FileLinks = SystemLinks) {
    private val nextFileId = AtomicInteger(1)
    private val nextPieceId = AtomicInteger(1)
    private val open = ConcurrentHashMap<Int, OpenFile>()
    private val pieces = ConcurrentHashMap<Int, Piece>()

    /** The paths of the app's own files; changed only together with [open], under [registry]. */
    private val own = HashSet<String>()
    private val registry = Any()

    private class OpenFile(val path: String, val stream: FileOutputStream) {
        /** Set under the file's own lock, which every write and the close take. */
        var closed = false
    }

    /** Bytes the web view decoded for an open file, until the app writes them or lets them go. */
    private class Piece(val fileId: Int, val bytes: ByteArray)

    /** The new file's number, or null when the path was taken. */
    fun create(path: String): Int? = storageStep {
        val file = File(path).absoluteFile
        if (!file.createNewFile()) return null
        val stream =
            try {
                // Appending to the file just made (empty) never truncates what is there.
                FileOutputStream(file, true)
            } catch (e: IOException) {
                file.delete()
                throw e
            }
        val id = nextFileId.getAndIncrement()
        synchronized(registry) {
            own.add(file.path)
            open[id] = OpenFile(file.path, stream)
        }
        id
    }

    /**
     * Writes into an open file; a failure of the storage is a [StorageFailure]. When the bytes do
     * not all fit, as many as fit may be in the file before it fails.
     */
    fun write(id: Int, bytes: ByteArray, offset: Int = 0, length: Int = bytes.size) {
        val file = open[id] ?: throw notOpen(id)
        synchronized(file) {
            if (file.closed) throw notOpen(id)
            storageStep { file.stream.write(bytes, offset, length) }
        }
    }

    /**
     * Flushes to the storage medium (fsync) and closes: the file then holds exactly what was
     * written. A file that is closed already, or was never open, is left as it is.
     */
    fun close(id: Int) {
        val file = open.remove(id) ?: return
        dropPieces(id)
        synchronized(file) {
            file.closed = true
            storageStep { file.stream.use { stream -> stream.fd.sync() } }
        }
    }

    /**
     * Gives a closed file of the app's own the name [to] in the same folder, never replacing
     * anything (see [moveWithoutReplacing]): true when moved, after which the file is no longer
     * the app's own; false when anything is at [to], and nothing changed. Fails, changing nothing,
     * for any other file and for a name in another folder.
     */
    fun move(from: String, to: String): Boolean = storageStep {
        val source = File(from).absoluteFile
        val target = File(to).absoluteFile
        if (target.parent != source.parent || target.name in notNames) {
            throw StorageFailure("a move out of the file's folder: $to")
        }
        synchronized(registry) {
            if (source.path !in own) throw StorageFailure("not a file of the app's own: $from")
            if (open.values.any { it.path == source.path }) {
                throw StorageFailure("the file is still open: $from")
            }
            // Taken out while it moves, so that no other step can take it meanwhile.
            own.remove(source.path)
        }
        var moved = false
        try {
            moved = moveWithoutReplacing(source, target, links)
        } finally {
            if (!moved) synchronized(registry) { own.add(source.path) }
        }
        moved
    }

    /**
     * Removes a file of the app's own, closing it first when it is open (what was written is let
     * go of, so it is not flushed). Fails, removing nothing, for any other path.
     */
    fun remove(path: String) = storageStep {
        val file = File(path).absoluteFile
        val openOne: Map.Entry<Int, OpenFile>?
        synchronized(registry) {
            if (file.path !in own) throw StorageFailure("not a file of the app's own: $path")
            openOne = open.entries.firstOrNull { it.value.path == file.path }
            openOne?.let { open.remove(it.key) }
            own.remove(file.path)
        }
        openOne?.let { (id, openFile) ->
            dropPieces(id)
            synchronized(openFile) {
                openFile.closed = true
                runCatching { openFile.stream.close() }
            }
        }
        try {
            links.unlink(file.path)
        } catch (e: IOException) {
            // Gone already is what was asked; a file still there stays the app's own.
            if (file.exists()) {
                synchronized(registry) { own.add(file.path) }
                throw e
            }
        }
    }

    /** Holds bytes for the open file [fileId] until [writePiece] or [dropPiece]; its number. */
    fun holdPiece(fileId: Int, bytes: ByteArray): Int {
        val file = open[fileId] ?: throw notOpen(fileId)
        synchronized(file) {
            if (file.closed) throw notOpen(fileId)
            val id = nextPieceId.getAndIncrement()
            pieces[id] = Piece(fileId, bytes)
            return id
        }
    }

    /** Appends a held piece to its file in one write and lets it go, written or not. */
    fun writePiece(pieceId: Int) {
        val piece = pieces.remove(pieceId) ?: throw StorageFailure("no piece $pieceId is held")
        write(piece.fileId, piece.bytes)
    }

    fun dropPiece(pieceId: Int) {
        pieces.remove(pieceId)
    }

    /**
     * Closes every open file and lets every piece go, for the end of the app's run; what was
     * written stays, and what the run leaves behind is no longer the app's own.
     */
    fun closeAll() {
        open.keys.toList().forEach { id -> runCatching { close(id) } }
        pieces.clear()
        synchronized(registry) { own.clear() }
    }

    private fun dropPieces(fileId: Int) {
        pieces.entries.removeIf { it.value.fileId == fileId }
    }

    private fun notOpen(id: Int) = StorageFailure("file $id is not open")

    companion object {
        /** Names that would not stay in the folder. */
        private val notNames = setOf("", ".", "..")

        /** The process's files: the files module and the web view share them. */
        val shared = OwnFiles()
    }
}
