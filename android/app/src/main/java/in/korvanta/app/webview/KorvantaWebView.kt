package `in`.korvanta.app.webview

import android.annotation.SuppressLint
import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import `in`.korvanta.app.R
import `in`.korvanta.app.common.Background
import `in`.korvanta.app.files.OwnFiles
import java.io.File
import java.security.SecureRandom
import java.util.concurrent.atomic.AtomicInteger
import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/**
 * The app's one web view: an android.webkit.WebView inside a pull-to-refresh layout. It applies
 * what the app configures, reports every event to [events] and holds each question the page waits
 * on until the app answers it. It decides nothing the app decides; the only decisions made here
 * are the ones Android needs at once (see [NavigationPolicy]).
 */
@SuppressLint("ViewConstructor")
class KorvantaWebView(
    context: Context,
    /** Where the view's events go; command results are sent there too. */
    val events: WebViewEvents
) : FrameLayout(context) {
    private val questionIds = AtomicInteger(1)

    /** Held questions of the page, each answered once, or refused as nothing allowed. */
    internal val dialogs = PendingAnswers<JsResult>(questionIds) { it.cancel() }
    internal val permissions = PendingAnswers<PermissionRequest>(questionIds) { it.deny() }
    internal val geolocation =
        PendingAnswers<Pair<String, GeolocationPermissions.Callback>>(
            questionIds
        ) { (origin, callback) ->
            callback.invoke(origin, false, false)
        }
    internal val fileChoosers =
        PendingAnswers<ValueCallback<Array<Uri>>>(questionIds) { it.onReceiveValue(null) }
    internal val navigations = PendingAnswers<String>(questionIds) { }
    internal val bridgeCalls =
        PendingAnswers<Pair<JavaScriptReplyProxy, Int>>(questionIds) { (proxy, pageCallId) ->
            // A call left unanswered resolves with nothing.
            proxy.postMessage(
                JSONObject().put("id", pageCallId).put("value", JSONObject.NULL).toString()
            )
        }
    internal val scriptCalls =
        ScriptCalls { call ->
            events.onCommandResult(CommandResult(call.requestId, failure = "The page was left."))
        }

    /** For the answers of script calls for a file, which are made ready off the main thread. */
    private val mainThread = Handler(Looper.getMainLooper())

    /** Names only this process knows: the listener's object (taken off `window`), the results. */
    private val listenerName = "__korvanta_${token()}"
    private val resultName = "__korvanta_result_${token()}"

    private val refresh = SwipeRefreshLayout(context)
    var webView: WebView = createWebView()
        private set

    private var settings: Map<String, Any?> = emptyMap()
    private var settingsApplied = false
    private var userScripts: List<UserScript> = emptyList()
    private var scriptHandler: ScriptHandler? = null
    private var scriptsInstalled = false
    private var initialUrl: String? = null
    private var loadedOnce = false

    /** The last URL the page was at, for reloading a web view made anew after its renderer went. */
    internal var lastUrl: String? = null

    /** The URL of the latest main-frame load this view started or let through. */
    internal var mainFrameUrl: String? = null

    internal val decidesNavigations: Boolean
        get() = settings.flag("useShouldOverrideUrlLoading")
    internal val reportsRenderProcessGone: Boolean
        get() = settings.flag("useOnRenderProcessGone")
    private val reportsDownloads: Boolean
        get() = settings.flag("useOnDownloadStart")

    init {
        refresh.setOnRefreshListener { events.onRefresh() }
        refresh.addView(
            webView,
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT
        )
        addView(refresh, LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT)
    }

    // --- configuration, from the app's props ------------------------------------------------

    /** Loaded once, when the web view is first ready. */
    fun setInitialUrl(url: String?) {
        initialUrl = url
    }

    /** Applied once, when the web view is created (and again to one made anew). */
    fun setSettings(values: Map<String, Any?>) {
        if (settingsApplied) return
        settings = values
        settingsApplied = true
        applySettings(webView)
    }

    fun setUserScripts(scripts: List<UserScript>) {
        if (scripts == userScripts && scriptsInstalled) return
        userScripts = scripts
        scriptsInstalled = false
    }

    fun setPullToRefresh(options: PullToRefreshOptions) {
        refresh.isEnabled = options.enabled
        refresh.setColorSchemeColors(options.color)
        refresh.setProgressBackgroundColorSchemeColor(options.backgroundColor)
        val distance = options.distanceToTriggerSync
        if (distance >= 0) refresh.setDistanceToTriggerSync(distance)
        val slingshot = options.slingshotDistance
        if (slingshot >= 0) refresh.setSlingshotDistance(slingshot)
        refresh.setSize(if (options.large) SwipeRefreshLayout.LARGE else SwipeRefreshLayout.DEFAULT)
    }

    fun setPullToRefreshEnabled(enabled: Boolean) {
        refresh.isEnabled = enabled
    }

    fun endRefreshing() {
        refresh.isRefreshing = false
    }

    /**
     * After each batch of props: the scripts go in before anything loads, and the first load
     * happens once the URL, the settings and the scripts are all there, so no page runs without
     * them.
     */
    fun propsApplied() {
        if (!scriptsInstalled) installScripts(webView)
        val url = initialUrl ?: return
        if (loadedOnce || url.isEmpty()) return
        loadedOnce = true
        load(url)
    }

    // --- commands -----------------------------------------------------------------------------

    fun loadUrl(url: String) {
        loadedOnce = true
        load(url)
    }

    /** Reloads the page; a web view made anew (no page yet) loads the last URL instead. */
    fun reload() {
        if (webView.url != null) {
            webView.reload()
        } else {
            lastUrl?.let { load(it) }
        }
    }

    fun stopLoading() = webView.stopLoading()

    fun goBack() {
        if (webView.canGoBack()) webView.goBack()
    }

    fun canGoBack(): Boolean = webView.canGoBack()

    fun currentUrl(): String? = webView.url

    /** A number for a navigation the app only hears of, from the same series as the questions. */
    internal fun newQuestionId(): Int = questionIds.getAndIncrement()

    /** Holds a main-frame navigation for the app; only the latest one may still be allowed. */
    internal fun holdNavigation(url: String): Int {
        navigations.refuseAll()
        return navigations.hold(url)
    }

    /** The app's answer to a navigation held for it: allowed, the URL is loaded now. */
    fun answerNavigation(questionId: Int, allow: Boolean) {
        val url = navigations.take(questionId) ?: return
        if (allow) load(url)
    }

    fun answerDialog(questionId: Int, accept: Boolean, text: String) {
        val result = dialogs.take(questionId) ?: return
        when {
            !accept -> result.cancel()
            result is JsPromptResult -> result.confirm(text)
            else -> result.confirm()
        }
    }

    fun answerPermission(questionId: Int, grant: Boolean, resources: List<String>) {
        val request = permissions.take(questionId) ?: return
        // Only what the page asked for can be granted, whatever the answer names.
        val granted = resources.filter { it in request.resources }
        if (grant && granted.isNotEmpty()) request.grant(granted.toTypedArray()) else request.deny()
    }

    fun answerGeolocation(questionId: Int, allow: Boolean, retain: Boolean) {
        val (origin, callback) = geolocation.take(questionId) ?: return
        callback.invoke(origin, allow, allow && retain)
    }

    /** The files chosen for the page's input, as device paths or URIs; none lets the input cancel. */
    fun answerFileChooser(questionId: Int, paths: List<String>) {
        val callback = fileChoosers.take(questionId) ?: return
        val uris = paths.map { uriOf(it) }
        callback.onReceiveValue(if (uris.isEmpty()) null else uris.toTypedArray())
    }

    /** The page's promise resolves with the JSON value; an empty text resolves it with nothing. */
    fun answerHandlerCall(questionId: Int, resultJson: String) {
        val (proxy, pageCallId) = bridgeCalls.take(questionId) ?: return
        val reply = JSONObject().put("id", pageCallId)
        try {
            val value = if (resultJson.isEmpty()) {
                JSONObject.NULL
            } else {
                JSONTokener(
                    resultJson
                ).nextValue()
            }
            reply.put("value", value)
        } catch (e: JSONException) {
            reply.put("error", "The app's answer was not JSON.")
        }
        proxy.postMessage(reply.toString())
    }

    fun failHandlerCall(questionId: Int, message: String) {
        val (proxy, pageCallId) = bridgeCalls.take(questionId) ?: return
        proxy.postMessage(JSONObject().put("id", pageCallId).put("error", message).toString())
    }

    /**
     * Starts one asynchronous script call in the main frame; its end comes as a command result.
     * With [fileId], a call for that open file: the Base64 text under "b64" of what the script
     * resolved with is decoded and held for the file (see [PagePieces]), never sent to the app.
     * Calls start in the order they came, each script as soon as it is asked for.
     */
    fun callAsyncJavaScript(
        requestId: Int,
        functionBody: String,
        argumentsJson: String,
        fileId: Int? = null
    ) {
        val secret = token()
        val script =
            try {
                DocumentStartScript.asyncCall(
                    resultName,
                    secret,
                    functionBody,
                    JSONObject(argumentsJson)
                )
            } catch (e: Exception) {
                val failure = e.message ?: "The call could not be made."
                events.onCommandResult(CommandResult(requestId, failure = failure))
                return
            }
        scriptCalls.hold(secret, ScriptCall(requestId, fileId))
        webView.evaluateJavascript(script) { started ->
            // Anything but "started": a page outside the portal, or a body that did not compile.
            if (started != "\"started\"" && scriptCalls.take(secret) != null) {
                events.onCommandResult(
                    CommandResult(requestId, failure = "The page cannot answer the app.")
                )
            }
        }
    }

    /** A script call's outcome, from the page: the command's answer, once. */
    internal fun scriptCallEnded(secret: String, resultJson: String?, error: String?) {
        val call = scriptCalls.take(secret) ?: return
        val requestId = call.requestId
        val fileId = call.fileId
        when {
            error != null -> events.onCommandResult(CommandResult(requestId, scriptError = error))

            fileId == null -> events.onCommandResult(
                CommandResult(requestId, scriptResultJson = resultJson ?: "null")
            )

            // A piece is a megabyte or so of text: decoded off the main thread.
            else -> Background.execute {
                val result =
                    try {
                        PagePieces.hold(requestId, resultJson ?: "null", fileId, OwnFiles.shared)
                    } catch (e: RuntimeException) {
                        CommandResult(requestId, failure = e.message ?: e.javaClass.simpleName)
                    }
                mainThread.post { events.onCommandResult(result) }
            }
        }
    }

    // --- the engine ---------------------------------------------------------------------------

    private fun load(url: String) {
        mainFrameUrl = url
        webView.loadUrl(url)
    }

    private fun createWebView(): WebView = WebView(context).also { view ->
        view.webViewClient = KorvantaWebViewClient(this, events)
        view.webChromeClient = KorvantaChromeClient(this, events)
        CookieManager.getInstance().setAcceptCookie(true)
    }

    private fun applySettings(view: WebView) {
        WebViewSettingsApplier.apply(view, settings)
        if (reportsDownloads) {
            view.setDownloadListener { url, agent, disposition, mimeType, length ->
                events.onDownloadStart(url, agent, disposition, mimeType, length)
            }
        } else {
            view.setDownloadListener(null)
        }
    }

    /** The frames that may reach the app: the portal's host and its sub-domains, over https. */
    private fun bridgeOrigins(): Set<String> {
        val host = context.getString(R.string.portal_host)
        return setOf("https://$host", "https://*.$host")
    }

    private fun installScripts(view: WebView) {
        scriptHandler?.remove()
        scriptHandler = null
        scriptsInstalled = true
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT) ||
            !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
        ) {
            // An outdated system web view: the page runs without the app's scripts or bridge.
            return
        }
        // Removed first, so that a second set of scripts does not add a second listener.
        WebViewCompat.removeWebMessageListener(view, listenerName)
        WebViewCompat.addWebMessageListener(
            view,
            listenerName,
            bridgeOrigins(),
            BridgeListener(this, events)
        )
        val source = DocumentStartScript.compose(
            hostScript(context),
            listenerName,
            resultName,
            userScripts
        )
        scriptHandler = WebViewCompat.addDocumentStartJavaScript(view, source, setOf("*"))
    }

    /** The renderer is gone: every question is refused, the web view made anew and the app told. */
    internal fun renderProcessGone(gone: WebView, didCrash: Boolean) {
        if (gone !== webView) return
        refuseAll()
        refresh.removeView(gone)
        gone.destroy()
        scriptHandler = null
        webView = createWebView()
        applySettings(webView)
        refresh.addView(
            webView,
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT
        )
        installScripts(webView)
        if (reportsRenderProcessGone) events.onRenderProcessGone(didCrash)
    }

    /** A new document in the main frame: what the old one still waited on is refused. */
    internal fun documentLeft() {
        dialogs.refuseAll()
        fileChoosers.refuseAll()
        bridgeCalls.refuseAll()
        scriptCalls.refuseAll()
    }

    /** Every question the page waits on gets its refusal: the page that asked is gone. */
    internal fun refuseAll() {
        dialogs.refuseAll()
        permissions.refuseAll()
        geolocation.refuseAll()
        fileChoosers.refuseAll()
        navigations.refuseAll()
        bridgeCalls.refuseAll()
        scriptCalls.refuseAll()
    }

    /** The view is dropped: each open question is answered as nothing was allowed. */
    fun destroy() {
        refuseAll()
        scriptHandler?.remove()
        scriptHandler = null
        webView.stopLoading()
        refresh.removeView(webView)
        webView.destroy()
    }

    /** The document that asks a question, as far as Android tells: it names no frame. */
    internal fun questionSource(url: String?): QuestionSource {
        val main = webView.url
        val asking = if (url.isNullOrEmpty()) main ?: "" else url
        return QuestionSource(
            asking,
            WebViewPayloads.originOf(asking),
            main == null || asking == main
        )
    }

    /**
     * React Native lays out its own views only; a native child that asks for layout (the web
     * view, the refresh indicator) gets it here.
     */
    override fun requestLayout() {
        super.requestLayout()
        // Also called while the superclass is being built, before this class's fields exist.
        if (layoutPosted) return
        layoutPosted = true
        post {
            layoutPosted = false
            measure(
                MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
                MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY)
            )
            layout(left, top, right, bottom)
        }
    }

    private var layoutPosted = false

    companion object {
        private val random = SecureRandom()

        private fun token(): String = ByteArray(16).also(random::nextBytes).joinToString("") {
            "%02x".format(it)
        }

        @Volatile private var hostSource: String? = null

        /** assets/documentStart.js, read once. */
        fun hostScript(context: Context): String = hostSource ?: context.assets
            .open("documentStart.js")
            .bufferedReader()
            .use { it.readText() }
            .also { hostSource = it }

        /** A device path as the web view takes chosen files: content and file URIs as they are. */
        fun uriOf(path: String): Uri {
            val isUri = path.startsWith("content:") || path.startsWith("file:")
            return if (isUri) Uri.parse(path) else Uri.fromFile(File(path))
        }
    }
}

/** The pull-to-refresh layout's options, as the app's prop gives them. */
data class PullToRefreshOptions(
    val enabled: Boolean,
    val color: Int,
    val backgroundColor: Int,
    /** In pixels; -1 keeps the layout's default. */
    val distanceToTriggerSync: Int,
    /** In pixels; -1 keeps the layout's default. */
    val slingshotDistance: Int,
    val large: Boolean
)

/** A switch of the settings; on until the app says otherwise. */
private fun Map<String, Any?>.flag(name: String): Boolean = this[name] as? Boolean ?: true
