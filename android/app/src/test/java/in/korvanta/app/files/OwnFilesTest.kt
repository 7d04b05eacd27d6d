package `in`.korvanta.app.files

import java.io.File
import java.nio.file.Files
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class OwnFilesTest {
    private val dir: File = Files.createTempDirectory("korvanta-files").toFile()
    private val files = OwnFiles(JvmLinks())

    @After
    fun removeFolder() {
        dir.deleteRecursively()
    }

    private fun existing(name: String, text: String): File =
        File(dir, name).apply { writeText(text) }

    /** A whole partial file of the app's own, closed, holding [text]. */
    private fun OwnFiles.partial(name: String, text: String): File {
        val file = File(dir, name)
        val id = create(file.path)!!
        write(id, text.toByteArray())
        close(id)
        return file
    }

    private fun failureOf(step: () -> Unit): Throwable? = runCatching(step).exceptionOrNull()

    @Test
    fun createsANewFileAndHoldsExactlyWhatWasWritten() {
        val path = File(dir, "दस्तावेज़ Zürich.pdf").path
        val id = files.create(path)!!
        files.write(id, "%PDF-".toByteArray())
        files.write(id, byteArrayOf(1, 2, 3, 4), offset = 1, length = 2)
        files.close(id)
        files.close(id)

        assertArrayEquals("%PDF-".toByteArray() + byteArrayOf(2, 3), File(path).readBytes())
    }

    @Test
    fun neverOpensAFileThatIsThereAlready() {
        val saved = existing("Q1 report.pdf", "the user's file")

        assertNull(files.create(saved.path))
        assertEquals("the user's file", saved.readText())
    }

    @Test
    fun aClosedFileTakesNoMoreWritesAndSaysSoAsTheStorage() {
        val id = files.create(File(dir, "a.csv").path)!!
        files.close(id)

        assertTrue(failureOf { files.write(id, byteArrayOf(1)) } is StorageFailure)
    }

    @Test
    fun aFileThatCannotBeCreatedIsAStorageFailure() {
        val failure = failureOf { files.create(File(dir, "no folder/a.pdf.part").path) }

        assertTrue(failure is StorageFailure)
        assertEquals(StorageFailure.STORAGE_FAILED, (failure as StorageFailure).code)
    }

    @Test
    fun movesAWholeFileToAFreeNameWithOrWithoutHardLinks() {
        for (links in listOf(JvmLinks(), NoHardLinks())) {
            val own = OwnFiles(links)
            val part = own.partial("Q1 report.pdf.part", "whole ${links.javaClass.simpleName}")
            val target = File(dir, "Q1 report.pdf")

            assertTrue(own.move(part.path, target.path))
            assertEquals("whole ${links.javaClass.simpleName}", target.readText())
            assertFalse(part.exists())
            // A saved file is the user's: the app can neither move nor remove it any more.
            assertTrue(failureOf { own.remove(target.path) } is StorageFailure)
            assertTrue(failureOf { own.move(target.path, part.path) } is StorageFailure)
            assertTrue(target.exists())
            target.delete()
        }
    }

    @Test
    fun neverMovesOverAnythingAndKeepsThePartialAsTheAppsOwn() {
        for (links in listOf(JvmLinks(), NoHardLinks())) {
            val own = OwnFiles(links)
            val part = own.partial("Q1 report.pdf.part", "new")
            val saved = existing("Q1 report.pdf", "saved earlier")
            val folder = File(dir, "Q1 report (1).pdf").apply { mkdir() }

            assertFalse(own.move(part.path, saved.path))
            assertFalse(own.move(part.path, folder.path))
            assertEquals("saved earlier", saved.readText())
            assertTrue(folder.isDirectory)
            assertEquals("new", part.readText())
            own.remove(part.path)
            assertFalse(part.exists())
            saved.delete()
            folder.delete()
        }
    }

    @Test
    fun refusesToMoveWhatIsNotAClosedFileOfItsOwnOrOutOfItsFolder() {
        val saved = existing("saved.pdf", "the user's")
        val part = files.partial("a.pdf.part", "whole")
        val openId = files.create(File(dir, "open.pdf.part").path)!!
        File(dir, "sub").mkdir()
        val cases =
            listOf(
                saved.path to File(dir, "renamed.pdf").path,
                File(dir, "open.pdf.part").path to File(dir, "open.pdf").path,
                part.path to File(dir, "sub/a.pdf").path,
                part.path to "${dir.path}/../a.pdf",
                part.path to File(dir.parentFile, "a.pdf").path
            )
        for ((from, to) in cases) {
            assertTrue("$from to $to", failureOf { files.move(from, to) } is StorageFailure)
        }

        assertEquals("the user's", saved.readText())
        assertEquals("whole", part.readText())
        assertEquals(listOf("a.pdf.part", "open.pdf.part", "saved.pdf", "sub"), names())
        assertEquals(emptyList<String>(), File(dir, "sub").list()!!.toList())
        files.close(openId)
    }

    @Test
    fun aMoveWhoseOldNameCannotGoChangesNothing() {
        for (links in listOf(JvmLinks(), NoHardLinks())) {
            val part = File(dir, "Lieferschein.pdf.part")
            val own = OwnFiles(StuckOnce(part.path, links))
            own.partial(part.name, "whole")

            val failure = failureOf { own.move(part.path, File(dir, "Lieferschein.pdf").path) }

            assertTrue(failure is StorageFailure)
            assertEquals(listOf("Lieferschein.pdf.part"), names())
            assertEquals("whole", part.readText())
            // Still the app's own: a later try may move it, or the save removes it.
            assertTrue(own.move(part.path, File(dir, "Lieferschein (1).pdf").path))
            assertEquals(listOf("Lieferschein (1).pdf"), names())
            File(dir, "Lieferschein (1).pdf").delete()
        }
    }

    @Test
    fun removesItsOwnFileOpenOrClosedAndNothingElse() {
        val saved = existing("Zürich.csv", "a;b")
        val openPath = File(dir, "big.pdf.part").path
        val openId = files.create(openPath)!!
        files.write(openId, ByteArray(1000))
        val closed = files.partial("small.pdf.part", "x")

        files.remove(openPath)
        files.remove(closed.path)

        assertEquals(listOf("Zürich.csv"), names())
        assertTrue(
            "the removed file is closed",
            failureOf {
                files.write(openId, byteArrayOf(1))
            } is StorageFailure
        )
        assertTrue(failureOf { files.remove(saved.path) } is StorageFailure)
        assertTrue(
            "removed once, no longer its own",
            failureOf {
                files.remove(openPath)
            } is StorageFailure
        )
        assertEquals("a;b", saved.readText())
    }

    @Test
    fun writesAHeldPieceInOneWriteAndLetsGoOfThoseLeft() {
        val path = File(dir, "export.csv.part").path
        val id = files.create(path)!!
        val first = files.holdPiece(id, "Artikel;Menge\n".toByteArray())
        val dropped = files.holdPiece(id, "nie".toByteArray())
        val second = files.holdPiece(id, "Käse;3\n".toByteArray())

        files.writePiece(first)
        files.dropPiece(dropped)
        files.writePiece(second)
        val left = files.holdPiece(id, "left".toByteArray())
        files.close(id)

        assertEquals("Artikel;Menge\nKäse;3\n", File(path).readText())
        assertTrue("written once", failureOf { files.writePiece(first) } is StorageFailure)
        assertTrue("let go with its file", failureOf { files.writePiece(left) } is StorageFailure)
        assertTrue(failureOf { files.holdPiece(id, byteArrayOf(1)) } is StorageFailure)
    }

    @Test
    fun whatARunLeavesBehindIsNoLongerTheAppsOwn() {
        val part = File(dir, "half.pdf.part")
        val id = files.create(part.path)!!
        files.write(id, "half".toByteArray())

        files.closeAll()

        assertEquals("half", part.readText())
        assertTrue(failureOf { files.remove(part.path) } is StorageFailure)
        assertTrue(part.exists())
    }

    private fun names(): List<String> = dir.list()!!.sorted()
}
