package `in`.korvanta.app.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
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
        if (view !== host.webView || !host.decidesNavigations) return false
        val url = request.url?.toString() ?: ""
        val mainFrame = request.isForMainFrame
        return when (NavigationPolicy.decide(url, mainFrame)) {
            NavigationDecision.LOAD -> {
                if (mainFrame) host.mainFrameUrl = url
                events.onShouldOverrideUrlLoading(host.newQuestionId(), url, mainFrame, false)
                false
            }

            NavigationDecision.CANCEL_AND_OFFER -> {
                events.onShouldOverrideUrlLoading(host.newQuestionId(), url, mainFrame, false)
                true
            }

            NavigationDecision.HOLD_FOR_APP -> {
                // Cancelled now; loaded again (Android does not ask about loadUrl) once allowed.
                events.onShouldOverrideUrlLoading(host.holdNavigation(url), url, mainFrame, true)
                true
            }
        }
    }

    override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
        if (view !== host.webView) return
        host.documentLeft()
        if (url != null) {
            host.lastUrl = url
            host.mainFrameUrl = url
        }
        events.onLoadStart(url)
    }

    override fun onPageFinished(view: WebView, url: String?) {
        if (view !== host.webView) return
        if (url != null) host.lastUrl = url
        events.onLoadStop(url)
    }

    override fun onReceivedError(
        view: WebView,
        request: WebResourceRequest,
        error: WebResourceError
    ) {
        if (view !== host.webView) return
        events.onReceivedError(
            request.url?.toString() ?: "",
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
            request.url?.toString() ?: "",
            request.isForMainFrame,
            errorResponse.statusCode,
            errorResponse.reasonPhrase
        )
    }

    /** A certificate that is not trusted is never proceeded with: the load fails as a TLS error. */
    override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
        handler.cancel()
        if (view !== host.webView) return
        val url = error.url ?: ""
        events.onReceivedError(
            url,
            url == host.mainFrameUrl,
            ERROR_FAILED_SSL_HANDSHAKE,
            sslErrorText(error.primaryError)
        )
    }

    /** The app lives on: the web view is made anew and the app told; the process is never ended. */
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
        val didCrash = detail.didCrash()
        host.post { host.renderProcessGone(view, didCrash) }
        return true
    }

    companion object {
        fun sslErrorText(primaryError: Int): String = when (primaryError) {
            SslError.SSL_NOTYETVALID -> "The certificate is not yet valid."
            SslError.SSL_EXPIRED -> "The certificate has expired."
            SslError.SSL_IDMISMATCH -> "The certificate is for another host."
            SslError.SSL_UNTRUSTED -> "The certificate authority is not trusted."
            SslError.SSL_DATE_INVALID -> "The certificate's date is invalid."
            else -> "The certificate is invalid."
        }
    }
}
