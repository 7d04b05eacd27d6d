package `in`.korvanta.app.webview

import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

/**
 * The web view's events as the app's component receives them: each event's name as React Native
 * dispatches it and its payload as plain values, which the view manager turns into a map for
 * JavaScript. Field names and types are the component's event types.
 */
object WebViewPayloads {
    /** The native name of a component event: onLoadStart is dispatched as "topLoadStart". */
    const val LOAD_START = "topLoadStart"
    const val PROGRESS_CHANGED = "topProgressChanged"
    const val LOAD_STOP = "topLoadStop"
    const val RECEIVED_ERROR = "topReceivedError"
    const val RECEIVED_HTTP_ERROR = "topReceivedHttpError"
    const val RENDER_PROCESS_GONE = "topRenderProcessGone"
    const val SHOULD_OVERRIDE_URL_LOADING = "topShouldOverrideUrlLoading"
    const val DOWNLOAD_START = "topDownloadStart"
    const val PERMISSION_REQUEST = "topPermissionRequest"
    const val GEOLOCATION_PROMPT = "topGeolocationPermissionsShowPrompt"
    const val JS_DIALOG = "topJsDialog"
    const val SHOW_FILE_CHOOSER = "topShowFileChooser"
    const val JAVASCRIPT_HANDLER_CALL = "topJavaScriptHandlerCall"
    const val REFRESH = "topRefresh"
    const val COMMAND_RESULT = "topCommandResult"

    /** Every event name, with the name the JavaScript side registers its handler under. */
    val registrationNames: Map<String, String> =
        listOf(
            LOAD_START,
            PROGRESS_CHANGED,
            LOAD_STOP,
            RECEIVED_ERROR,
            RECEIVED_HTTP_ERROR,
            RENDER_PROCESS_GONE,
            SHOULD_OVERRIDE_URL_LOADING,
            DOWNLOAD_START,
            PERMISSION_REQUEST,
            GEOLOCATION_PROMPT,
            JS_DIALOG,
            SHOW_FILE_CHOOSER,
            JAVASCRIPT_HANDLER_CALL,
            REFRESH,
            COMMAND_RESULT
        ).associateWith { "on" + it.removePrefix("top") }

    fun load(url: String?): Map<String, Any?> = mapOf("url" to (url ?: ""))

    fun progress(progress: Int): Map<String, Any?> = mapOf("progress" to progress.coerceIn(0, 100))

    fun receivedError(
        url: String,
        isForMainFrame: Boolean,
        errorCode: Int,
        description: String
    ): Map<String, Any?> = mapOf(
        "url" to url,
        "isForMainFrame" to isForMainFrame,
        "errorCode" to errorCode,
        "description" to description
    )

    /** The status and reason are left out, not sent as 0 or "", when the engine gives none. */
    fun receivedHttpError(
        url: String,
        isForMainFrame: Boolean,
        statusCode: Int?,
        reasonPhrase: String?
    ): Map<String, Any?> = buildMap {
        put("url", url)
        put("isForMainFrame", isForMainFrame)
        if (statusCode != null && statusCode > 0) put("statusCode", statusCode)
        if (!reasonPhrase.isNullOrEmpty()) put("reasonPhrase", reasonPhrase)
    }

    fun renderProcessGone(didCrash: Boolean): Map<String, Any?> = mapOf("didCrash" to didCrash)

    fun navigation(
        questionId: Int,
        url: String,
        isForMainFrame: Boolean,
        awaitsAnswer: Boolean
    ): Map<String, Any?> = mapOf(
        "questionId" to questionId,
        "url" to url,
        "isForMainFrame" to isForMainFrame,
        "awaitsAnswer" to awaitsAnswer
    )

    /** Texts the engine did not give are empty; a length it did not give is -1. */
    fun downloadStart(
        url: String,
        userAgent: String?,
        contentDisposition: String?,
        mimeType: String?,
        contentLength: Long
    ): Map<String, Any?> = mapOf(
        "url" to url,
        "userAgent" to (userAgent ?: ""),
        "contentDisposition" to (contentDisposition ?: ""),
        "mimeType" to (mimeType ?: ""),
        "contentLength" to (if (contentLength >= 0) contentLength.toDouble() else -1.0)
    )

    fun permissionRequest(
        questionId: Int,
        origin: String,
        resources: List<String>
    ): Map<String, Any?> = mapOf(
        "questionId" to questionId,
        "origin" to origin,
        "resources" to resources
    )

    fun geolocationPrompt(questionId: Int, origin: String): Map<String, Any?> =
        mapOf("questionId" to questionId, "origin" to origin)

    fun jsDialog(
        questionId: Int,
        kind: PageDialogKind,
        message: String,
        defaultValue: String,
        source: QuestionSource
    ): Map<String, Any?> = mapOf(
        "questionId" to questionId,
        "kind" to kind.wireName,
        "message" to message,
        "defaultValue" to if (kind == PageDialogKind.PROMPT) defaultValue else "",
        "source" to source(source)
    )

    fun fileChooser(
        questionId: Int,
        acceptTypes: List<String>,
        allowMultiple: Boolean,
        captureRequested: Boolean,
        source: QuestionSource
    ): Map<String, Any?> = mapOf(
        "questionId" to questionId,
        "acceptTypes" to acceptTypes,
        "allowMultiple" to allowMultiple,
        "captureRequested" to captureRequested,
        "source" to source(source)
    )

    fun javaScriptHandlerCall(questionId: Int, name: String, argsJson: String): Map<String, Any?> =
        mapOf("questionId" to questionId, "name" to name, "argsJson" to argsJson)

    /** Only the fields the command set; a failure alone when it failed. */
    fun commandResult(result: CommandResult): Map<String, Any?> = buildMap {
        put("requestId", result.requestId)
        if (result.failure != null) {
            put("failure", result.failure)
            return@buildMap
        }
        result.url?.let { put("url", it) }
        result.canGoBack?.let { put("canGoBack", it) }
        result.scriptResultJson?.let { put("scriptResultJson", it) }
        result.scriptError?.let { put("scriptError", it) }
        result.pieceId?.let { put("pieceId", it) }
        result.pieceBytes?.let { put("pieceBytes", it.toDouble()) }
        result.printJobId?.let { put("printJobId", it) }
    }

    private fun source(source: QuestionSource): Map<String, Any?> =
        mapOf("url" to source.url, "origin" to source.origin, "isMainFrame" to source.isMainFrame)

    /**
     * The origin of a document's URL as the web engine writes it: "scheme://host[:port]" in
     * lower case with the scheme's default port left out; a blob's origin is that of the URL it
     * wraps; "null" for opaque origins (data:, about:, text that is no URL).
     */
    fun originOf(url: String): String {
        val inner = if (url.startsWith(
                "blob:",
                ignoreCase = true
            )
        ) {
            url.substring("blob:".length)
        } else {
            url
        }
        val uri =
            try {
                URI(inner)
            } catch (e: URISyntaxException) {
                return "null"
            }
        val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return "null"
        val host = uri.host?.lowercase(Locale.ROOT) ?: return "null"
        if (scheme != "http" && scheme != "https") return "null"
        val defaultPort = if (scheme == "https") 443 else 80
        val port = if (uri.port == -1 || uri.port == defaultPort) "" else ":${uri.port}"
        return "$scheme://$host$port"
    }
}
