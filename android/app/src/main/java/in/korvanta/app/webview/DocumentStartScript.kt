package `in`.korvanta.app.webview

import org.json.JSONArray
import org.json.JSONObject

/** A script the app wants in the web view's documents, as the web view port describes it. */
data class UserScript(
    val source: String,
    val atDocumentEnd: Boolean,
    val forMainFrameOnly: Boolean,
    val allowedOriginRules: List<String>
)

/**
 * The one script the web view runs at the start of every document: assets/documentStart.js with
 * the app's user scripts, each made a function whose one parameter is the bridge. One script,
 * because the order of several is not the web view's promise.
 */
object DocumentStartScript {
    /** The name under which user scripts see the bridge, as the app's scripts use it. */
    const val BRIDGE_PARAMETER = "korvantaBridge"

    private val identifier = Regex("[A-Za-z_$][A-Za-z0-9_$]*")

    fun compose(
        hostSource: String,
        listenerName: String,
        resultName: String,
        scripts: List<UserScript>
    ): String {
        val config = JSONObject().put("listenerName", listenerName).put("resultName", resultName)
        val entries =
            scripts.joinToString(",\n") { script ->
                val options =
                    JSONObject()
                        .put("mainFrameOnly", script.forMainFrameOnly)
                        .put("atDocumentEnd", script.atDocumentEnd)
                        .put("origins", JSONArray(script.allowedOriginRules))
                // The source goes in as written; a line comment at its end must not eat the brace.
                "Object.assign($options, { run: function ($BRIDGE_PARAMETER) {\n${script.source}\n} })"
            }
        return "(${hostSource.trim().removeSuffix(";")})($config, [\n$entries\n]);\n"
    }

    /**
     * The script that starts one asynchronous call of the app in the main frame's document: it
     * runs the function body with the arguments as its parameters and reports the outcome on the
     * result channel. It evaluates to "started", or to "unreachable" where no channel is (a page
     * outside the portal's origins), so that the call is answered at once.
     */
    fun asyncCall(
        resultName: String,
        callId: String,
        functionBody: String,
        arguments: JSONObject
    ): String {
        val names = arguments.keys().asSequence().toList()
        names.firstOrNull { !identifier.matches(it) }?.let {
            throw IllegalArgumentException("not a parameter name: $it")
        }
        val parameters = names.joinToString(", ")
        val values = names.joinToString(", ") { "args[${JSONObject.quote(it)}]" }
        val channel = JSONObject.quote(resultName)
        val id = JSONObject.quote(callId)
        return """
            (function () {
              var report = window[$channel];
              if (typeof report !== 'function') return 'unreachable';
              var args = $arguments;
              new Promise(function (resolve) {
                resolve((async function ($parameters) {
            $functionBody
                })($values));
              }).then(
                function (value) { report($id, { value: value === undefined ? null : value }); },
                function (error) { report($id, { error: String(error && error.message !== undefined ? error.message : error) }); }
              );
              return 'started';
            })();
        """.trimIndent()
    }
}
