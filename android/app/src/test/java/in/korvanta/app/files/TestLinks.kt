package `in`.korvanta.app.files

import java.io.IOException
import java.nio.file.FileAlreadyExistsException
import java.nio.file.Files
import java.nio.file.Paths

/** The JVM's own hard links, as a phone's internal storage takes them. */
open class JvmLinks : FileLinks {
    val calls = mutableListOf<String>()

    override fun link(from: String, to: String): Boolean {
        calls += "link"
        return try {
            Files.createLink(Paths.get(to), Paths.get(from))
            true
        } catch (e: FileAlreadyExistsException) {
            false
        }
    }

    override fun unlink(path: String) {
        calls += "unlink"
        Files.delete(Paths.get(path))
    }
}

/** A storage that takes no hard links, as app-specific external storage may be. */
class NoHardLinks : JvmLinks() {
    override fun link(from: String, to: String): Boolean {
        calls += "link"
        throw IOException("link failed: EPERM (Operation not permitted)")
    }
}

/** Links as [links] makes them, but the name [stuck] cannot be removed the first time. */
class StuckOnce(private val stuck: String, private val links: FileLinks = JvmLinks()) :
    FileLinks by links {
    private var tried = false

    override fun unlink(path: String) {
        if (path == stuck && !tried) {
            tried = true
            throw IOException("remove failed: EBUSY (Device or resource busy)")
        }
        links.unlink(path)
    }
}
