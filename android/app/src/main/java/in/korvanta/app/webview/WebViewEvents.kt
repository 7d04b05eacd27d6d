package `in`.korvanta.app.webview

/** The page's own dialogs, which the page waits on. */
enum class PageDialogKind { ALERT, CONFIRM, PROMPT, BEFORE_UNLOAD }

/**
 * What the web view reports to the app, as it happens, on the main thread. A question the page
 * waits on carries the number under which the app answers it.
 */
interface WebViewEvents {
    fun onLoadStart(url: String?)

    fun onProgressChanged(progress: Int)

    fun onLoadStop(url: String?)

    /** After every change of the history: the current URL and whether there is a page to go back to. */
    fun onHistoryChanged(url: String?, canGoBack: Boolean)

    fun onReceivedError(url: String, isForMainFrame: Boolean, errorCode: Int, description: String)

    fun onReceivedHttpError(
        url: String,
        isForMainFrame: Boolean,
        statusCode: Int,
        reasonPhrase: String
    )

    /** The renderer is gone; the web view was made anew, empty, with the same configuration. */
    fun onRenderProcessGone(didCrash: Boolean)

    /**
     * A navigation the app hears of: [id] when it is held until the app answers, null when it was
     * cancelled at once (a link of another app's scheme, handed to the app to launch).
     */
    fun onNavigation(id: Int?, url: String, isForMainFrame: Boolean, isRedirect: Boolean)

    fun onDownloadStart(
        url: String,
        userAgent: String?,
        contentDisposition: String?,
        mimeType: String?,
        contentLength: Long
    )

    fun onPermissionRequest(id: Int, origin: String, resources: List<String>)

    fun onGeolocationPrompt(id: Int, origin: String)

    fun onPageDialog(
        id: Int,
        kind: PageDialogKind,
        message: String,
        defaultValue: String,
        url: String
    )

    fun onFileChooser(
        id: Int,
        acceptTypes: List<String>,
        allowMultiple: Boolean,
        captureRequested: Boolean
    )

    /** A user script called a handler of the app through the bridge. */
    fun onBridgeCall(
        id: Int,
        name: String,
        argumentsJson: String,
        origin: String,
        isMainFrame: Boolean
    )

    /** One of the app's asynchronous script calls ended: its value as JSON, or what it threw. */
    fun onScriptResult(callId: String, valueJson: String?, error: String?)

    /** The user pulled the page down to refresh it. */
    fun onRefresh()

    /** A print job of the current page ended; [outcome] is null when it could not start. */
    fun onPagePrinted(jobId: String, outcome: String)
}
