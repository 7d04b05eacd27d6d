package `in`.korvanta.app.webview

/** The page's own dialogs, which the page waits on, by the names the app knows them by. */
enum class PageDialogKind(val wireName: String) {
    ALERT("alert"),
    CONFIRM("confirm"),
    PROMPT("prompt"),
    BEFORE_UNLOAD("beforeUnload")
}

/** The document that asks a question: its URL, its origin and whether it is the main frame's. */
data class QuestionSource(val url: String, val origin: String, val isMainFrame: Boolean)

/**
 * What the web view reports to the app, on the main thread, in the order the engine reports it.
 * A question the page waits on carries the number under which the app answers it.
 */
interface WebViewEvents {
    fun onLoadStart(url: String?)

    fun onProgressChanged(progress: Int)

    fun onLoadStop(url: String?)

    fun onReceivedError(url: String, isForMainFrame: Boolean, errorCode: Int, description: String)

    fun onReceivedHttpError(
        url: String,
        isForMainFrame: Boolean,
        statusCode: Int?,
        reasonPhrase: String?
    )

    /** The renderer is gone; the web view was made anew, empty, with the same configuration. */
    fun onRenderProcessGone(didCrash: Boolean)

    /** A navigation Android asked about; [awaitsAnswer] when it was cancelled for the app to allow. */
    fun onShouldOverrideUrlLoading(
        questionId: Int,
        url: String,
        isForMainFrame: Boolean,
        awaitsAnswer: Boolean
    )

    fun onDownloadStart(
        url: String,
        userAgent: String?,
        contentDisposition: String?,
        mimeType: String?,
        contentLength: Long
    )

    fun onPermissionRequest(questionId: Int, origin: String, resources: List<String>)

    fun onGeolocationPrompt(questionId: Int, origin: String)

    fun onJsDialog(
        questionId: Int,
        kind: PageDialogKind,
        message: String,
        defaultValue: String,
        source: QuestionSource
    )

    fun onShowFileChooser(
        questionId: Int,
        acceptTypes: List<String>,
        allowMultiple: Boolean,
        captureRequested: Boolean,
        source: QuestionSource
    )

    /** A user script called a handler of the app through the bridge. */
    fun onJavaScriptHandlerCall(questionId: Int, name: String, argsJson: String)

    /** The user pulled the page down to refresh it. */
    fun onRefresh()

    /** The one answer to a command that carried a request number. */
    fun onCommandResult(result: CommandResult)
}

/** The answer to one command; [failure] alone when it failed. */
data class CommandResult(
    val requestId: Int,
    val failure: String? = null,
    val url: String? = null,
    val canGoBack: Boolean? = null,
    val scriptResultJson: String? = null,
    val scriptError: String? = null,
    /** A script call for a file: the piece held for the file, and its length in bytes. */
    val pieceId: Int? = null,
    val pieceBytes: Int? = null,
    val printJobId: String? = null
)
