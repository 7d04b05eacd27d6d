package `in`.korvanta.app.webview

import org.json.JSONObject
import org.junit.Assert.assertTrue
import org.junit.Test

class DocumentStartScriptTest {
    private val host = "(function documentStart(config, userScripts) { /* … */ });"

    @Test
    fun wrapsEachUserScriptAsAFunctionOfTheBridgeWithItsRules() {
        val source =
            DocumentStartScript.compose(
                host,
                "__korvanta_a1",
                "__korvanta_result_b2",
                listOf(
                    UserScript(
                        "window.print = function () {}; // the last line is a comment",
                        false,
                        true,
                        listOf("*")
                    ),
                    UserScript(
                        "document.title = 'Zürich';",
                        true,
                        false,
                        listOf("https://*.erp.korvanta.in")
                    )
                )
            )

        assertTrue(
            source.startsWith("((function documentStart(config, userScripts) { /* … */ }))(")
        )
        // The order of the keys is the JSON library's own.
        assertTrue(source.contains("\"listenerName\":\"__korvanta_a1\""))
        assertTrue(source.contains("\"resultName\":\"__korvanta_result_b2\""))
        assertTrue(
            source.contains(
                "run: function (korvantaBridge) {\nwindow.print = function () {}; // the last line is a comment\n}"
            )
        )
        assertTrue(source.contains("\"mainFrameOnly\":true"))
        assertTrue(source.contains("\"atDocumentEnd\":true"))
        assertTrue(
            source.contains("https:\\/\\/*.erp.korvanta.in") ||
                source.contains("https://*.erp.korvanta.in")
        )
    }

    @Test
    fun anAsyncCallBindsTheArgumentsByNameAndReportsUnderItsSecret() {
        val script =
            DocumentStartScript.asyncCall(
                "__korvanta_result_b2",
                "c0ffee",
                "const r = await fetch(url); return r.status;",
                JSONObject().put("url", "blob:https://erp.korvanta.in/5f1c")
            )

        assertTrue(script.contains("(async function (url) {"))
        assertTrue(script.contains("})(args[\"url\"])"))
        assertTrue(script.contains("report(\"c0ffee\""))
        assertTrue(script.contains("window[\"__korvanta_result_b2\"]"))
    }

    @Test(expected = IllegalArgumentException::class)
    fun refusesAnArgumentNameThatIsNoParameterName() {
        DocumentStartScript.asyncCall("r", "s", "return 1;", JSONObject().put("a); alert(1", 1))
    }
}
