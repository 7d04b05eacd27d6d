package `in`.korvanta.app.webview

import `in`.korvanta.app.files.JvmLinks
import `in`.korvanta.app.files.OwnFiles
import java.io.File
import java.nio.file.Files
import org.json.JSONObject
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Test

class PagePiecesTest {
    private val dir: File = Files.createTempDirectory("korvanta-pieces").toFile()
    private val files = OwnFiles(JvmLinks())
    private val path = File(dir, "Zürich.csv.part").path
    private val fileId = files.create(path)!!

    @After
    fun removeFolder() {
        files.closeAll()
        dir.deleteRecursively()
    }

    @Test
    fun holdsTheDecodedBytesForTheFileAndAnswersTheRestOfTheRecord() {
        val result =
            PagePieces.hold(
                5,
                "{\"b64\":\"S8Okc2U7Mwo=\",\"type\":\"text/csv\",\"size\":8}",
                fileId,
                files
            )

        assertEquals(5, result.requestId)
        assertNull(result.failure)
        assertNull(result.scriptError)
        assertEquals(8, result.pieceBytes)
        val rest = JSONObject(result.scriptResultJson!!)
        assertEquals(listOf("type", "size"), rest.keys().asSequence().toList())
        assertEquals("text/csv", rest.getString("type"))
        assertEquals("nothing is written until the app says so", 0L, File(path).length())

        files.writePiece(result.pieceId!!)
        files.close(fileId)
        assertEquals("Käse;3\n", File(path).readText())
    }

    @Test
    fun answersWhatIsNoPieceWithThePagesErrorAndHoldsNothing() {
        val cases =
            listOf(
                "null" to PagePieces.NO_RECORD,
                "[\"QQ==\"]" to PagePieces.NO_RECORD,
                "{\"size\":1}" to PagePieces.NO_RECORD,
                "{\"b64\":1}" to PagePieces.NO_RECORD,
                "{\"b64\":\"QQ\"}" to PagePieces.NOT_BASE64,
                "{\"b64\":\"Q Q==\"}" to PagePieces.NOT_BASE64
            )
        for ((json, error) in cases) {
            val result = PagePieces.hold(1, json, fileId, files)
            assertEquals(json, error, result.scriptError)
            assertNull(json, result.pieceId)
        }
    }

    @Test
    fun aFileThatIsNotOpenFailsTheCall() {
        files.close(fileId)

        val result = PagePieces.hold(2, "{\"b64\":\"QQ==\"}", fileId, files)

        assertNotNull(result.failure)
        assertNull(result.pieceId)
    }
}
