package `in`.korvanta.app.files

import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import okhttp3.Call
import okhttp3.CookieJar
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response

/**
 * The app's own HTTP requests (downloads). Each request carries exactly the headers the app set:
 * no cookie store of its own (the app sends the web view's cookies itself) and no redirect
 * followed behind the app's back. A body streams from the network into one of [files] and never
 * crosses to JavaScript.
 */
class HttpTransfers(private val files: OwnFiles, base: OkHttpClient = OkHttpClient()) {
    private val base: OkHttpClient =
        base
            .newBuilder()
            .cookieJar(CookieJar.NO_COOKIES)
            .followRedirects(false)
            .followSslRedirects(false)
            .retryOnConnectionFailure(false)
            // A download may take long; only the connection has a time limit, set per request.
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .writeTimeout(0, TimeUnit.MILLISECONDS)
            .callTimeout(0, TimeUnit.MILLISECONDS)
            .build()

    private val nextId = AtomicInteger(1)
    private val requests = ConcurrentHashMap<Int, OpenRequest>()
    private val responses = ConcurrentHashMap<Int, OpenResponse>()

    private class OpenRequest(val url: HttpUrl, val client: OkHttpClient) {
        @Volatile var call: Call? = null

        @Volatile var closed = false
    }

    private class OpenResponse(val requestId: Int, val response: Response)

    /** Opens a GET request to an http(s) URL; the connection is made, within the time-out, by [send]. */
    fun openGet(url: String, connectionTimeoutMs: Long): Int {
        val target = url.toHttpUrlOrNull() ?: throw IOException("not an http(s) URL: $url")
        val client = base.newBuilder().connectTimeout(
            connectionTimeoutMs,
            TimeUnit.MILLISECONDS
        ).build()
        val id = nextId.getAndIncrement()
        requests[id] = OpenRequest(target, client)
        return id
    }

    /**
     * Sends the request with the headers. With [followRedirects] a redirect (301, 302, 303, 307,
     * 308 with a location) is followed, at most [MAX_REDIRECTS] times, with the same headers on
     * every hop; without it the redirect comes back as the response. Blocks until the head is in.
     */
    fun send(
        requestId: Int,
        headers: List<Pair<String, String>>,
        followRedirects: Boolean
    ): ResponseHead {
        val open = requests[requestId] ?: throw IOException("HTTP request $requestId is not open")
        var url = open.url
        var hop = 0
        while (true) {
            val builder = Request.Builder().url(url).get()
            headers.forEach { (name, value) -> builder.addHeader(name, value) }
            val call = open.client.newCall(builder.build())
            open.call = call
            if (open.closed) call.cancel()
            val response = call.execute()
            if (open.closed) {
                response.close()
                throw IOException("the connection was closed")
            }
            val location = response.header("location")
            val next = if (response.code in redirectStatuses &&
                location != null
            ) {
                url.resolve(location)
            } else {
                null
            }
            if (next == null || !followRedirects) {
                val responseId = nextId.getAndIncrement()
                responses[responseId] = OpenResponse(requestId, response)
                return ResponseHead(responseId, response.code, headerTable(response))
            }
            response.close()
            if (hop == MAX_REDIRECTS) throw IOException("more than $MAX_REDIRECTS redirects")
            hop += 1
            url = next
        }
    }

    /**
     * Streams the body into the open file and closes (flushes) the file, whatever happens. A body
     * that breaks off leaves the file with every byte that arrived, closed, and the failure
     * follows; a failed write or flush is a [StorageFailure], so that a full storage is not taken
     * for a dropped connection.
     */
    fun pipeTo(responseId: Int, fileId: Int) {
        var failure: Throwable? = null
        try {
            val open =
                responses.remove(responseId)
                    ?: throw IOException("HTTP response $responseId is not open")
            open.response.use { response ->
                val body = response.body ?: return@use
                val input = body.byteStream()
                val buffer = ByteArray(BUFFER_BYTES)
                while (true) {
                    val read = input.read(buffer)
                    if (read < 0) break
                    files.write(fileId, buffer, 0, read)
                }
            }
        } catch (e: Throwable) {
            failure = e
            throw e
        } finally {
            try {
                files.close(fileId)
            } catch (e: IOException) {
                if (failure == null) throw e
                failure.addSuppressed(e)
            }
        }
    }

    /** Ends the requests and whatever of their bodies is still unread. */
    fun close(requestIds: Collection<Int>) {
        for (id in requestIds) {
            val open = requests.remove(id) ?: continue
            open.closed = true
            open.call?.cancel()
        }
        val ids = requestIds.toSet()
        responses.entries.filter { it.value.requestId in ids }.forEach { (responseId, response) ->
            responses.remove(responseId)
            response.response.close()
        }
    }

    fun closeAll() {
        close(requests.keys.toList())
        responses.values.forEach { it.response.close() }
        responses.clear()
    }

    companion object {
        const val MAX_REDIRECTS = 5
        const val BUFFER_BYTES = 256 * 1024
        private val redirectStatuses = setOf(301, 302, 303, 307, 308)

        fun headerTable(response: Response): List<Pair<String, String>> =
            (0 until response.headers.size).map { i ->
                response.headers.name(i).lowercase() to response.headers.value(i)
            }
    }
}
