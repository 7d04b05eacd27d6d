package `in`.korvanta.app.webview

import android.graphics.Bitmap
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient

/** The web view's page events, forwarded; the navigation decision as [NavigationPolicy] says. */
internal class KorvantaWebViewClient(
    private val host: KorvantaWebView,
    private val events: WebViewEvents
) : WebViewClient() {
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
        if (!host.decidesNavigations) return false
        val url = request.url.toString()
        return when (NavigationPolicy.decide(url, request.isForMainFrame)) {
            NavigationDecision.LOAD -> {
                false
            }

            NavigationDecision.CANCEL_AND_OFFER -> {
                events.onNavigation(null, url, request.isForMainFrame, request.isRedirect)
                true
            }

            NavigationDecision.HOLD_FOR_APP -> {
                // Cancelled now; loaded again (without asking again) once the app allows it.
                val id = host.navigations.hold(url)
                events.onNavigation(id, url, request.isForMainFrame, request.isRedirect)
                true
            }
        }
    }

    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
        if (view !== host.webView) return
        // A new document: what the old one still waited on is refused.
        host.dialogs.refuseAll()
        host.fileChoosers.refuseAll()
        host.bridgeCalls.refuseAll()
        host.scriptCalls.refuseAll()
        if (url != null) host.lastUrl = url
        events.onLoadStart(url)
    }

    override fun onPageFinished(view: WebView, url: String?) {
        if (view !== host.webView) return
        events.onLoadStop(url)
    }

    override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
        if (view !== host.webView) return
        if (url != null) host.lastUrl = url
        events.onHistoryChanged(url, view.canGoBack())
    }

    override fun onReceivedError(
        view: WebView,
        request: WebResourceRequest,
        error: WebResourceError
    ) {
        if (view !== host.webView) return
        events.onReceivedError(
            request.url.toString(),
            request.isForMainFrame,
            error.errorCode,
            error.description?.toString() ?: ""
        )
    }

    override fun onReceivedHttpError(
        view: WebView,
        request: WebResourceRequest,
        errorResponse: WebResourceResponse
    ) {
        if (view !== host.webView) return
        events.onReceivedHttpError(
            request.url.toString(),
            request.isForMainFrame,
            errorResponse.statusCode,
            errorResponse.reasonPhrase ?: ""
        )
    }

    /** The app lives on: the web view is made anew and the app told, never the process ended. */
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
        host.post { host.renderProcessGone(view, detail.didCrash()) }
        return true
    }
}
