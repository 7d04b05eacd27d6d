package `in`.korvanta.app.webview

import org.junit.Assert.assertEquals
import org.junit.Test

class WebViewPayloadsTest {
    private val main =
        QuestionSource("https://erp.korvanta.in/dialogs/leave", "https://erp.korvanta.in", true)

    @Test
    fun everyEventGoesUnderTheNameItsHandlerIsRegisteredFor() {
        assertEquals(15, WebViewPayloads.registrationNames.size)
        WebViewPayloads.registrationNames.forEach { (native, registration) ->
            assertEquals(native, "top" + registration.removePrefix("on"))
        }
        assertEquals(
            "onGeolocationPermissionsShowPrompt",
            WebViewPayloads.registrationNames[WebViewPayloads.GEOLOCATION_PROMPT]
        )
    }

    @Test
    fun leavesOutWhatTheEngineDidNotSay() {
        val cases =
            listOf(
                WebViewPayloads.receivedHttpError(
                    "https://erp.korvanta.in/status/503",
                    true,
                    503,
                    "Service Unavailable"
                ) to
                    mapOf(
                        "url" to "https://erp.korvanta.in/status/503",
                        "isForMainFrame" to true,
                        "statusCode" to 503,
                        "reasonPhrase" to "Service Unavailable"
                    ),
                WebViewPayloads.receivedHttpError(
                    "https://erp.korvanta.in/a.css",
                    false,
                    null,
                    ""
                ) to
                    mapOf("url" to "https://erp.korvanta.in/a.css", "isForMainFrame" to false),
                WebViewPayloads.load(null) to mapOf("url" to ""),
                WebViewPayloads.progress(140) to mapOf("progress" to 100),
                WebViewPayloads.downloadStart("https://erp.korvanta.in/x", null, null, null, -1) to
                    mapOf(
                        "url" to "https://erp.korvanta.in/x",
                        "userAgent" to "",
                        "contentDisposition" to "",
                        "mimeType" to "",
                        "contentLength" to -1.0
                    )
            )
        cases.forEach { (payload, expected) -> assertEquals(expected, payload) }
    }

    @Test
    fun aDownloadsLengthIsANumberJavaScriptReadsWhole() {
        val length = 5_000_000_000L
        val payload = WebViewPayloads.downloadStart(
            "https://erp.korvanta.in/big.bin",
            "UA",
            "attachment",
            "application/pdf",
            length
        )
        assertEquals(5_000_000_000.0, payload["contentLength"])
    }

    @Test
    fun dialogsCarryTheirKindAndTheDocumentThatAsks() {
        val prompt = WebViewPayloads.jsDialog(
            4,
            PageDialogKind.PROMPT,
            "Your name?",
            "अनन्या",
            main
        )
        val leave = WebViewPayloads.jsDialog(5, PageDialogKind.BEFORE_UNLOAD, "", "ignored", main)

        assertEquals(
            mapOf(
                "questionId" to 4,
                "kind" to "prompt",
                "message" to "Your name?",
                "defaultValue" to "अनन्या",
                "source" to
                    mapOf(
                        "url" to "https://erp.korvanta.in/dialogs/leave",
                        "origin" to "https://erp.korvanta.in",
                        "isMainFrame" to true
                    )
            ),
            prompt
        )
        assertEquals("beforeUnload", leave["kind"])
        assertEquals("only a prompt has a default text", "", leave["defaultValue"])
    }

    @Test
    fun aCommandResultCarriesWhatTheCommandSetOrItsFailureAlone() {
        assertEquals(
            mapOf("requestId" to 3, "canGoBack" to false),
            WebViewPayloads.commandResult(CommandResult(3, canGoBack = false))
        )
        assertEquals(mapOf("requestId" to 4), WebViewPayloads.commandResult(CommandResult(4)))
        assertEquals(
            mapOf("requestId" to 5, "failure" to "No print service is available."),
            WebViewPayloads.commandResult(
                CommandResult(5, failure = "No print service is available.", printJobId = "page-1")
            )
        )
        assertEquals(
            mapOf("requestId" to 6, "scriptResultJson" to "{\"b64\":\"QQ==\"}"),
            WebViewPayloads.commandResult(
                CommandResult(6, scriptResultJson = "{\"b64\":\"QQ==\"}")
            )
        )
        // A piece's length goes as a double, as the component's event type says.
        assertEquals(
            mapOf(
                "requestId" to 7,
                "scriptResultJson" to "{\"size\":5}",
                "pieceId" to 2,
                "pieceBytes" to 5.0
            ),
            WebViewPayloads.commandResult(
                CommandResult(7, scriptResultJson = "{\"size\":5}", pieceId = 2, pieceBytes = 5)
            )
        )
    }

    @Test
    fun writesADocumentsOriginAsTheEngineDoes() {
        val cases =
            mapOf(
                "https://erp.korvanta.in/orders/101?x=1#top" to "https://erp.korvanta.in",
                "HTTPS://Docs.ERP.korvanta.in:443/a" to "https://docs.erp.korvanta.in",
                "https://erp.korvanta.in:8443/a" to "https://erp.korvanta.in:8443",
                "http://www.example-partner.test:80/" to "http://www.example-partner.test",
                "blob:https://erp.korvanta.in/5f1c-9a" to "https://erp.korvanta.in",
                "data:text/html,<p>Zürich</p>" to "null",
                "about:blank" to "null",
                "not a url at all" to "null",
                "" to "null"
            )
        cases.forEach { (url, origin) -> assertEquals(url, origin, WebViewPayloads.originOf(url)) }
    }
}
