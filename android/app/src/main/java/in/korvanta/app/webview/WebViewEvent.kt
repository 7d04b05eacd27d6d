package `in`.korvanta.app.webview

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.UIManagerHelper
import com.facebook.react.uimanager.events.Event

/** One event of the web view component, with its payload. Events are never merged: each counts. */
class WebViewEvent(
    surfaceId: Int,
    viewId: Int,
    private val name: String,
    private val payload: WritableMap
) : Event<WebViewEvent>(surfaceId, viewId) {
    override fun getEventName(): String = name

    override fun getEventData(): WritableMap = payload

    override fun canCoalesce(): Boolean = false
}

/**
 * Sends the web view's events to its component in JavaScript, in the order they happen, each with
 * the payload [WebViewPayloads] gives it.
 */
class WebViewEventSender(private val context: ReactContext) : WebViewEvents {
    /** The view whose events these are; set once it is made. */
    lateinit var view: KorvantaWebView

    private fun send(name: String, payload: Map<String, Any?>) {
        if (!::view.isInitialized) return
        val dispatcher = UIManagerHelper.getEventDispatcherForReactTag(context, view.id) ?: return
        dispatcher.dispatchEvent(
            WebViewEvent(
                UIManagerHelper.getSurfaceId(view),
                view.id,
                name,
                Arguments.makeNativeMap(payload)
            )
        )
    }

    override fun onLoadStart(url: String?) =
        send(WebViewPayloads.LOAD_START, WebViewPayloads.load(url))

    override fun onProgressChanged(progress: Int) =
        send(WebViewPayloads.PROGRESS_CHANGED, WebViewPayloads.progress(progress))

    override fun onLoadStop(url: String?) =
        send(WebViewPayloads.LOAD_STOP, WebViewPayloads.load(url))

    override fun onReceivedError(
        url: String,
        isForMainFrame: Boolean,
        errorCode: Int,
        description: String
    ) = send(
        WebViewPayloads.RECEIVED_ERROR,
        WebViewPayloads.receivedError(url, isForMainFrame, errorCode, description)
    )

    override fun onReceivedHttpError(
        url: String,
        isForMainFrame: Boolean,
        statusCode: Int?,
        reasonPhrase: String?
    ) = send(
        WebViewPayloads.RECEIVED_HTTP_ERROR,
        WebViewPayloads.receivedHttpError(url, isForMainFrame, statusCode, reasonPhrase)
    )

    override fun onRenderProcessGone(didCrash: Boolean) =
        send(WebViewPayloads.RENDER_PROCESS_GONE, WebViewPayloads.renderProcessGone(didCrash))

    override fun onShouldOverrideUrlLoading(
        questionId: Int,
        url: String,
        isForMainFrame: Boolean,
        awaitsAnswer: Boolean
    ) = send(
        WebViewPayloads.SHOULD_OVERRIDE_URL_LOADING,
        WebViewPayloads.navigation(questionId, url, isForMainFrame, awaitsAnswer)
    )

    override fun onDownloadStart(
        url: String,
        userAgent: String?,
        contentDisposition: String?,
        mimeType: String?,
        contentLength: Long
    ) = send(
        WebViewPayloads.DOWNLOAD_START,
        WebViewPayloads.downloadStart(url, userAgent, contentDisposition, mimeType, contentLength)
    )

    override fun onPermissionRequest(questionId: Int, origin: String, resources: List<String>) =
        send(
            WebViewPayloads.PERMISSION_REQUEST,
            WebViewPayloads.permissionRequest(questionId, origin, resources)
        )

    override fun onGeolocationPrompt(questionId: Int, origin: String) = send(
        WebViewPayloads.GEOLOCATION_PROMPT,
        WebViewPayloads.geolocationPrompt(questionId, origin)
    )

    override fun onJsDialog(
        questionId: Int,
        kind: PageDialogKind,
        message: String,
        defaultValue: String,
        source: QuestionSource
    ) = send(
        WebViewPayloads.JS_DIALOG,
        WebViewPayloads.jsDialog(questionId, kind, message, defaultValue, source)
    )

    override fun onShowFileChooser(
        questionId: Int,
        acceptTypes: List<String>,
        allowMultiple: Boolean,
        captureRequested: Boolean,
        source: QuestionSource
    ) = send(
        WebViewPayloads.SHOW_FILE_CHOOSER,
        WebViewPayloads.fileChooser(
            questionId,
            acceptTypes,
            allowMultiple,
            captureRequested,
            source
        )
    )

    override fun onJavaScriptHandlerCall(questionId: Int, name: String, argsJson: String) = send(
        WebViewPayloads.JAVASCRIPT_HANDLER_CALL,
        WebViewPayloads.javaScriptHandlerCall(questionId, name, argsJson)
    )

    override fun onRefresh() = send(WebViewPayloads.REFRESH, emptyMap())

    override fun onCommandResult(result: CommandResult) =
        send(WebViewPayloads.COMMAND_RESULT, WebViewPayloads.commandResult(result))
}
