package `in`.korvanta.app.webview

import android.annotation.SuppressLint
import android.content.Context
import android.net.Uri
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
import java.io.File
import java.security.SecureRandom
import org.json.JSONObject
import org.json.JSONTokener

/**
 * The app's one web view: an android.webkit.WebView inside a pull-to-refresh layout. It applies
 * what the app configures, reports every event to [events] and holds each question the page waits
 * on until the app answers it. It decides nothing the app decides; the only decisions made here
 * are the ones Android needs at once (see [NavigationPolicy]).
 */
@SuppressLint("ViewConstructor")
class KorvantaWebView(context: Context, private val events: WebViewEvents) : FrameLayout(context) {
    /** Held questions of the page, each answered once (or refused when the page goes). */
    internal val dialogs = PendingAnswers<JsResult> { it.cancel() }
    internal val permissions = PendingAnswers<PermissionRequest> { it.deny() }
    internal val geolocation =
        PendingAnswers<Pair<String, GeolocationPermissions.Callback>> { (origin, callback) ->
            callback.invoke(origin, false, false)
        }
    internal val fileChoosers =
        PendingAnswers<ValueCallback<Array<Uri>>> { it.onReceiveValue(null) }
    internal val navigations = PendingAnswers<String> { }
    internal val bridgeCalls =
        PendingAnswers<Pair<JavaScriptReplyProxy, Int>> { (proxy, pageCallId) ->
            proxy.postMessage(
                JSONObject().put("id", pageCallId).put("error", "The page was left.").toString()
            )
        }

    /** The app's script calls under way, by the secret the page reports each one with. */
    internal val scriptCalls =
        ScriptCalls { callId -> events.onScriptResult(callId, null, "The page was left.") }

    /** Names only this process knows: the listener's object (taken off `window`) and the result channel. */
    private val listenerName = "__korvanta_${token()}"
    internal val resultName = "__korvanta_result_${token()}"

    private val refresh = SwipeRefreshLayout(context)
    var webView: WebView = createWebView()
        private set

    private var settings: Map<String, Any?> = emptyMap()
    private var userScripts: List<UserScript> = emptyList()
    private var bridgeOrigins: Set<String> = emptySet()
    private var scriptHandler: ScriptHandler? = null
    private var scriptsInstalled = false
    private var initialUrl: String? = null
    private var loadedOnce = false

    /** The last URL the page was at, for reloading a web view made anew after its renderer went. */
    internal var lastUrl: String? = null

    internal val decidesNavigations: Boolean get() = settings.flag(
        "useShouldOverrideUrlLoading",
        true
    )
    internal val reportsDownloads: Boolean get() = settings.flag("useOnDownloadStart", true)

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

    fun setInitialUrl(url: String?) {
        initialUrl = url
    }

    fun setSettings(values: Map<String, Any?>) {
        settings = values
        WebViewSettingsApplier.apply(webView, values)
        applyListeners(webView)
    }

    /** The user scripts and the origins whose frames may reach the app through the bridge. */
    fun setUserScripts(scripts: List<UserScript>, origins: Set<String>) {
        if (scripts == userScripts && origins == bridgeOrigins && scriptsInstalled) return
        userScripts = scripts
        bridgeOrigins = origins
        scriptsInstalled = false
    }

    /**
     * After each batch of props: the scripts go in before anything loads, and the first load
     * happens once the URL, the settings and the scripts are all there, so no page runs without
     * them.
     */
    fun propsApplied() {
        if (!scriptsInstalled) installScripts(webView)
        val url = initialUrl ?: return
        if (loadedOnce) return
        loadedOnce = true
        webView.loadUrl(url)
    }

    fun setPullToRefresh(
        enabled: Boolean,
        color: Int,
        backgroundColor: Int,
        distanceToTriggerSync: Int?,
        slingshotDistance: Int?,
        large: Boolean
    ) {
        refresh.isEnabled = enabled
        refresh.setColorSchemeColors(color)
        refresh.setProgressBackgroundColorSchemeColor(backgroundColor)
        distanceToTriggerSync?.let { refresh.setDistanceToTriggerSync(it) }
        slingshotDistance?.let { refresh.setSlingshotDistance(it) }
        refresh.setSize(if (large) SwipeRefreshLayout.LARGE else SwipeRefreshLayout.DEFAULT)
    }

    fun setRefreshing(refreshing: Boolean) {
        refresh.isRefreshing = refreshing
    }

    val isRefreshing: Boolean get() = refresh.isRefreshing

    // --- commands -----------------------------------------------------------------------------

    fun loadUrl(url: String) {
        loadedOnce = true
        webView.loadUrl(url)
    }

    /** Reloads the page; a web view made anew (no page yet) loads the last URL instead. */
    fun reload() {
        val current = webView.url
        if (current == null) lastUrl?.let { webView.loadUrl(it) } else webView.reload()
    }

    fun stopLoading() = webView.stopLoading()

    fun goBack() {
        if (webView.canGoBack()) webView.goBack()
    }

    /** The app's answer to a navigation held for it: allowed, the URL is loaded now. */
    fun answerNavigation(id: Int, allow: Boolean) {
        val url = navigations.take(id) ?: return
        if (allow) webView.loadUrl(url)
    }

    fun answerDialog(id: Int, confirmed: Boolean, value: String?) {
        val result = dialogs.take(id) ?: return
        when {
            result is JsPromptResult && confirmed && value != null -> result.confirm(value)
            confirmed -> result.confirm()
            else -> result.cancel()
        }
    }

    fun answerPermission(id: Int, grant: Boolean, resources: List<String>) {
        val request = permissions.take(id) ?: return
        // Only what the page asked for can be granted, whatever the answer names.
        val granted = resources.filter { it in request.resources }
        if (grant && granted.isNotEmpty()) request.grant(granted.toTypedArray()) else request.deny()
    }

    fun answerGeolocation(id: Int, allow: Boolean, retain: Boolean) {
        val (origin, callback) = geolocation.take(id) ?: return
        callback.invoke(origin, allow, retain)
    }

    /** The files chosen for the page's input, as device paths or URIs; null lets the input cancel. */
    fun answerFileChooser(id: Int, paths: List<String>?) {
        val callback = fileChoosers.take(id) ?: return
        callback.onReceiveValue(paths?.map(::uriOf)?.toTypedArray())
    }

    fun replyBridgeCall(id: Int, valueJson: String?, error: String?) {
        val (proxy, pageCallId) = bridgeCalls.take(id) ?: return
        val reply = JSONObject().put("id", pageCallId)
        if (error != null) {
            reply.put("error", error)
        } else {
            reply.put("value", valueJson?.let { JSONTokener(it).nextValue() } ?: JSONObject.NULL)
        }
        proxy.postMessage(reply.toString())
    }

    /** Starts one asynchronous script call in the main frame; its end comes as [WebViewEvents.onScriptResult]. */
    fun callAsyncJavaScript(callId: String, functionBody: String, argumentsJson: String) {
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
                events.onScriptResult(callId, null, e.message ?: "the call could not be made")
                return
            }
        scriptCalls.hold(secret, callId)
        webView.evaluateJavascript(script) { started ->
            // Anything but "started" (a page outside the portal, a script that did not compile).
            if (started != "\"started\"" && scriptCalls.take(secret) != null) {
                events.onScriptResult(callId, null, "The page cannot answer the app.")
            }
        }
    }

    // --- the engine ---------------------------------------------------------------------------

    @SuppressLint("SetJavaScriptEnabled")
    private fun createWebView(): WebView = WebView(context).also { view ->
        view.webViewClient = KorvantaWebViewClient(this, events)
        view.webChromeClient = KorvantaChromeClient(this, events)
        CookieManager.getInstance().setAcceptCookie(true)
    }

    private fun applyListeners(view: WebView) {
        if (reportsDownloads) {
            view.setDownloadListener {
                    url,
                    userAgent,
                    contentDisposition,
                    mimeType,
                    contentLength
                ->
                events.onDownloadStart(url, userAgent, contentDisposition, mimeType, contentLength)
            }
        } else {
            view.setDownloadListener(null)
        }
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
        if (bridgeOrigins.isNotEmpty()) {
            // Removed first, so that a second set of scripts does not add a second listener.
            WebViewCompat.removeWebMessageListener(view, listenerName)
            WebViewCompat.addWebMessageListener(
                view,
                listenerName,
                bridgeOrigins,
                BridgeListener(this, events)
            )
        }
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
        WebViewSettingsApplier.apply(webView, settings)
        applyListeners(webView)
        refresh.addView(
            webView,
            ViewGroup.LayoutParams.MATCH_PARENT,
            ViewGroup.LayoutParams.MATCH_PARENT
        )
        loadedOnce = true
        installScripts(webView)
        events.onRenderProcessGone(didCrash)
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

    fun destroy() {
        refuseAll()
        scriptHandler?.remove()
        scriptHandler = null
        webView.stopLoading()
        webView.destroy()
    }

    /**
     * React Native lays out its own views only; a native child that asks for layout (the web
     * view, the refresh indicator) gets it here.
     */
    override fun requestLayout() {
        super.requestLayout()
        post(measureAndLayout)
    }

    private val measureAndLayout =
        Runnable {
            measure(
                MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
                MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY)
            )
            layout(left, top, right, bottom)
        }

    companion object {
        private val random = SecureRandom()

        private fun token(): String = ByteArray(16).also(random::nextBytes).joinToString("") {
            "%02x".format(it)
        }

        private var hostSource: String? = null

        /** assets/documentStart.js, read once. */
        fun hostScript(context: Context): String = hostSource ?: context.assets
            .open("documentStart.js")
            .bufferedReader()
            .use { it.readText() }
            .also { hostSource = it }

        /** A device path as the web view takes chosen files: content and file URIs as they are. */
        fun uriOf(path: String): Uri = if (path.startsWith("content:") ||
            path.startsWith("file:")
        ) {
            Uri.parse(path)
        } else {
            Uri.fromFile(File(path))
        }
    }
}

private fun Map<String, Any?>.flag(name: String, default: Boolean): Boolean =
    this[name] as? Boolean ?: default
