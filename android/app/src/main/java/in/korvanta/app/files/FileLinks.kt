package `in`.korvanta.app.files

import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException

/**
 * The two system calls a move is made of, apart from the rest so that tests off a device can
 * stand in for them (the app runs on Android versions without java.nio.file).
 */
interface FileLinks {
    /**
     * link(2): true when [to] now names the file at [from]; false when anything was at [to]
     * (EEXIST), which is left as it is. Any other failure throws, a file system that takes no hard
     * links among them.
     */
    fun link(from: String, to: String): Boolean

    /** Removes the name of a file. */
    fun unlink(path: String)
}

private const val COPY_BUFFER_BYTES = 256 * 1024

/**
 * Gives the file [from] the name [to] without ever replacing anything: a hard link to the new
 * name, then the old name's removal. Where the storage takes no hard link (app-specific external
 * storage may refuse them), [to] is created exclusively, the bytes are copied into it and flushed,
 * and then the old name goes. false when anything is at [to]: nothing changed. When the old name
 * cannot be removed once the new one exists, the new one is removed again and the failure
 * follows. Never a rename (File.renameTo, rename(2)), which replaces what is at [to].
 */
fun moveWithoutReplacing(from: File, to: File, links: FileLinks): Boolean {
    val linked =
        try {
            links.link(from.path, to.path)
        } catch (noLink: IOException) {
            return copyWithoutReplacing(from, to, links, noLink)
        }
    if (!linked) return false
    letGo(from, to, links)
    return true
}

private fun copyWithoutReplacing(
    from: File,
    to: File,
    links: FileLinks,
    noLink: IOException
): Boolean {
    val input =
        try {
            FileInputStream(from)
        } catch (e: IOException) {
            e.addSuppressed(noLink)
            throw e
        }
    input.use {
        // One step that fails when anything is at the name: the app's claim on it.
        if (!to.createNewFile()) return false
        try {
            // Appending to the file just made (empty) never truncates what is there.
            FileOutputStream(to, true).use { output ->
                input.copyTo(output, COPY_BUFFER_BYTES)
                output.fd.sync()
            }
        } catch (e: Throwable) {
            // Only the file this move created goes again.
            runCatching { links.unlink(to.path) }.exceptionOrNull()?.let(e::addSuppressed)
            e.addSuppressed(noLink)
            throw e
        }
    }
    letGo(from, to, links)
    return true
}

/** The old name's removal; when it fails, the new name goes again, so that nothing changed. */
private fun letGo(from: File, to: File, links: FileLinks) {
    try {
        links.unlink(from.path)
    } catch (e: IOException) {
        runCatching { links.unlink(to.path) }.exceptionOrNull()?.let(e::addSuppressed)
        throw e
    }
}
