package `in`.korvanta.app.files

import java.io.File
import java.io.IOException
import java.nio.file.Files
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class NewFilesTest {
    private val dir: File = Files.createTempDirectory("korvanta-files").toFile()
    private val files = NewFiles()

    @After
    fun removeFolder() {
        dir.deleteRecursively()
    }

    private fun existing(name: String, text: String): File =
        File(dir, name).apply { writeText(text) }

    @Test
    fun createsANewFileAndHoldsExactlyWhatWasWritten() {
        val path = File(dir, "दस्तावेज़ Zürich.pdf").path
        val id = files.create(path)!!
        files.write(id, "%PDF-".toByteArray())
        files.write(id, byteArrayOf(1, 2, 3, 4), offset = 1, length = 2)
        files.close(id)

        assertArrayEquals("%PDF-".toByteArray() + byteArrayOf(2, 3), File(path).readBytes())
    }

    @Test
    fun neverOpensAFileThatIsThereAlready() {
        val saved = existing("Q1 report.pdf", "the user's file")

        assertNull(files.create(saved.path))
        assertFalse(files.createWithBytes(saved.path, "other".toByteArray()))
        assertEquals("the user's file", saved.readText())
    }

    @Test
    fun aClosedFileTakesNoMoreWrites() {
        val id = files.create(File(dir, "a.csv").path)!!
        files.close(id)

        val failure = runCatching { files.write(id, byteArrayOf(1)) }.exceptionOrNull()
        assertTrue(failure is IllegalStateException)
    }

    @Test
    fun movesAFinishedFileToAFreeName() {
        val part = existing("Q1 report.pdf.part", "whole")
        val target = File(dir, "Q1 report.pdf")

        assertTrue(moveWithoutReplacing(part, target))
        assertEquals("whole", target.readText())
        assertFalse(part.exists())
    }

    @Test
    fun neverMovesOverAFileAndKeepsThePartialWhereItWas() {
        val part = existing("Q1 report.pdf.part", "new")
        val saved = existing("Q1 report.pdf", "saved earlier")

        assertFalse(moveWithoutReplacing(part, saved))
        assertEquals("saved earlier", saved.readText())
        assertEquals("new", part.readText())
    }

    @Test
    fun aMoveOfNothingFailsWithoutClaimingTheName() {
        val target = File(dir, "b.pdf")

        val failure = runCatching {
            moveWithoutReplacing(File(dir, "gone.part"), target)
        }.exceptionOrNull()
        assertTrue(failure is IOException)
        assertFalse(target.exists())
    }
}
