package `in`.korvanta.app.files

import java.io.File
import java.io.IOException
import java.nio.file.Files
import okhttp3.mockwebserver.MockResponse
import okhttp3.mockwebserver.MockWebServer
import okhttp3.mockwebserver.SocketPolicy
import okio.Buffer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class HttpTransfersTest {
    private val server = MockWebServer().apply { start() }
    private val dir: File = Files.createTempDirectory("korvanta-http").toFile()
    private val files = OwnFiles(JvmLinks())
    private val http = HttpTransfers(files)

    private val appHeaders =
        listOf(
            "cookie" to "session=Zürich-7; theme=navy",
            "user-agent" to "Mozilla/5.0 (Linux; Android 15) KORVANTA"
        )

    private fun ResponseHead.values(name: String) = headers.filter {
        it.first == name
    }.map { it.second }

    @After
    fun stop() {
        http.closeAll()
        server.shutdown()
        dir.deleteRecursively()
    }

    private fun send(
        path: String,
        followRedirects: Boolean,
        headers: List<Pair<String, String>> = appHeaders
    ): ResponseHead {
        val request = http.openGet(server.url(path).toString(), 30_000)
        return http.send(request, headers, followRedirects)
    }

    @Test
    fun sendsExactlyTheHeadersTheAppSetAndHandsARedirectBackUnfollowed() {
        server.enqueue(MockResponse().setResponseCode(302).addHeader("Location", "/files/a.pdf"))

        val head = send("/get?id=7", followRedirects = false)

        assertEquals(302, head.statusCode)
        assertEquals(listOf("/files/a.pdf"), head.values("location"))
        val recorded = server.takeRequest()
        assertEquals(listOf("session=Zürich-7; theme=navy"), recorded.headers.values("cookie"))
        assertEquals("Mozilla/5.0 (Linux; Android 15) KORVANTA", recorded.getHeader("user-agent"))
        assertEquals(1, server.requestCount)
    }

    @Test
    fun followsRedirectsWithTheSameHeadersOnEveryHop() {
        server.enqueue(MockResponse().setResponseCode(301).addHeader("Location", "/b"))
        server.enqueue(MockResponse().setResponseCode(307).addHeader("Location", "c?x=%E0%A4%A6"))
        server.enqueue(MockResponse().setBody("whole"))

        val head = send("/a", followRedirects = true)

        assertEquals(200, head.statusCode)
        val hops = List(3) { server.takeRequest() }
        assertEquals(listOf("/a", "/b", "/c?x=%E0%A4%A6"), hops.map { it.path })
        hops.forEach { hop ->
            assertEquals(listOf("session=Zürich-7; theme=navy"), hop.headers.values("cookie"))
            assertEquals("GET", hop.method)
        }
    }

    @Test
    fun followsAtMostFiveRedirects() {
        repeat(6) {
            server.enqueue(MockResponse().setResponseCode(302).addHeader("Location", "/again"))
        }

        val failure = runCatching { send("/loop", followRedirects = true) }.exceptionOrNull()

        assertTrue(failure is IOException)
        assertEquals("more than 5 redirects", failure?.message)
        assertEquals(6, server.requestCount)
    }

    @Test
    fun aRedirectWithoutLocationIsTheResponse() {
        server.enqueue(MockResponse().setResponseCode(303))

        assertEquals(303, send("/no-location", followRedirects = true).statusCode)
    }

    @Test
    fun keepsEveryValueOfAHeaderThatComesTwice() {
        server.enqueue(
            MockResponse()
                .addHeader("Content-Disposition", "attachment; filename=\"a.pdf\"")
                .addHeader("content-disposition", "attachment; filename*=UTF-8''%E0%A4%A6.pdf")
                .addHeader("Content-Type", "application/pdf")
        )

        val head = send("/twice", followRedirects = false)

        assertEquals(
            listOf("attachment; filename=\"a.pdf\"", "attachment; filename*=UTF-8''%E0%A4%A6.pdf"),
            head.values("content-disposition")
        )
        assertEquals(listOf("application/pdf"), head.values("content-type"))
        assertEquals("in arrival order", "content-disposition", head.headers.first().first)
    }

    @Test
    fun streamsTheBodyIntoTheNewFileAndClosesIt() {
        val body = ByteArray(3 * HttpTransfers.BUFFER_BYTES + 17) { (it % 251).toByte() }
        server.enqueue(MockResponse().setBody(Buffer().write(body)))
        val head = send("/big.bin", followRedirects = false)
        val path = File(dir, "big.bin.part").path
        val file = files.create(path)!!

        http.pipeTo(head.responseId, file)

        assertArrayEquals(body, File(path).readBytes())
        assertTrue(
            "the file is closed",
            runCatching {
                files.write(file, byteArrayOf(1))
            }.isFailure
        )
    }

    @Test
    fun aBodyCutShortFailsAsTheNetworkWithWhatArrivedInTheClosedFile() {
        server.enqueue(
            MockResponse()
                .setBody(Buffer().write(ByteArray(1_000_000)))
                .setSocketPolicy(SocketPolicy.DISCONNECT_DURING_RESPONSE_BODY)
        )
        val head = send("/cut.pdf", followRedirects = false)
        val path = File(dir, "cut.pdf.part").path
        val file = files.create(path)!!

        val failure = runCatching { http.pipeTo(head.responseId, file) }.exceptionOrNull()

        assertTrue(failure is IOException)
        assertFalse("a dropped connection is not a storage failure", failure is StorageFailure)
        assertTrue(File(path).length() < 1_000_000)
        assertTrue(
            "the file is closed",
            runCatching {
                files.write(file, byteArrayOf(1))
            }.isFailure
        )
    }

    @Test
    fun aResponseIsReadOnceAndClosingTheRequestEndsIt() {
        server.enqueue(MockResponse().setBody("once"))
        val request = http.openGet(server.url("/once").toString(), 30_000)
        val head = http.send(request, appHeaders, followRedirects = false)
        http.close(listOf(request))

        val file = files.create(File(dir, "once.part").path)!!
        val failure = runCatching { http.pipeTo(head.responseId, file) }.exceptionOrNull()
        assertTrue(failure is IOException)
        assertNull(runCatching { http.send(request, appHeaders, false) }.getOrNull())
    }

    @Test
    fun refusesWhatIsNotAnHttpUrl() {
        listOf(
            "ftp://erp.korvanta.in/a",
            "blob:https://erp.korvanta.in/1",
            "not a url"
        ).forEach { url ->
            assertTrue(
                url,
                runCatching {
                    http.openGet(url, 30_000)
                }.exceptionOrNull() is IOException
            )
        }
    }
}
