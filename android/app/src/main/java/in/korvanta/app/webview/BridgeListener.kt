package `in`.korvanta.app.webview

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import org.json.JSONException
import org.json.JSONObject

/**
 * Messages from the document-start script in frames of the portal's origins (the web view sends
 * none from other frames): bridge calls of the user scripts, held until the app replies, and the
 * outcomes of the app's asynchronous script calls, taken only under the secret each call was
 * given. Anything else is dropped.
 */
internal class BridgeListener(
    private val host: KorvantaWebView,
    private val events: WebViewEvents
) : WebViewCompat.WebMessageListener {
    override fun onPostMessage(
        view: WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        replyProxy: JavaScriptReplyProxy
    ) {
        if (view !== host.webView) return
        val data =
            try {
                JSONObject(message.data ?: return)
            } catch (e: JSONException) {
                return
            }
        when (data.optString("kind")) {
            "call" -> {
                val pageCallId = data.optInt("id", -1)
                val name = data.optString("name", "")
                if (pageCallId < 0 || name.isEmpty()) return
                val id = host.bridgeCalls.hold(replyProxy to pageCallId)
                val arguments = data.optJSONArray("args")?.toString() ?: "[]"
                events.onJavaScriptHandlerCall(id, name, arguments)
            }

            "result" -> {
                // Only the main frame's document has the result channel.
                if (!isMainFrame) return
                val secret = data.optString("callId", "")
                val error = if (data.has("error")) data.optString("error") else null
                host.scriptCallEnded(secret, data.optString("valueJson", "null"), error)
            }
        }
    }
}
