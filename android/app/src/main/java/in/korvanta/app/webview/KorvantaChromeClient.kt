package `in`.korvanta.app.webview

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/**
 * The web view's page questions: each is held under a number and reported; the page waits until
 * the app answers. Progress is forwarded as it comes.
 */
internal class KorvantaChromeClient(
    private val host: KorvantaWebView,
    private val events: WebViewEvents
) : WebChromeClient() {
    override fun onProgressChanged(view: WebView, newProgress: Int) {
        if (view === host.webView) events.onProgressChanged(newProgress)
    }

    private fun dialog(
        view: WebView,
        kind: PageDialogKind,
        url: String?,
        message: String?,
        defaultValue: String?,
        result: JsResult
    ): Boolean {
        if (view !== host.webView) {
            result.cancel()
            return true
        }
        val id = host.dialogs.hold(result)
        events.onJsDialog(id, kind, message ?: "", defaultValue ?: "", host.questionSource(url))
        return true
    }

    override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(view, PageDialogKind.ALERT, url, message, null, result)

    override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(view, PageDialogKind.CONFIRM, url, message, null, result)

    override fun onJsPrompt(
        view: WebView,
        url: String?,
        message: String?,
        defaultValue: String?,
        result: JsPromptResult
    ) = dialog(view, PageDialogKind.PROMPT, url, message, defaultValue, result)

    override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(view, PageDialogKind.BEFORE_UNLOAD, url, message, null, result)

    override fun onPermissionRequest(request: PermissionRequest) {
        val id = host.permissions.hold(request)
        events.onPermissionRequest(
            id,
            request.origin?.toString() ?: "",
            request.resources?.toList() ?: emptyList()
        )
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
        host.permissions.withdraw(request)
    }

    override fun onGeolocationPermissionsShowPrompt(
        origin: String,
        callback: GeolocationPermissions.Callback
    ) {
        val id = host.geolocation.hold(origin to callback)
        events.onGeolocationPrompt(id, origin)
    }

    override fun onShowFileChooser(
        webView: WebView,
        filePathCallback: ValueCallback<Array<Uri>>,
        fileChooserParams: FileChooserParams
    ): Boolean {
        if (webView !== host.webView) return false
        val id = host.fileChoosers.hold(filePathCallback)
        events.onShowFileChooser(
            id,
            fileChooserParams.acceptTypes?.toList() ?: emptyList(),
            fileChooserParams.mode == FileChooserParams.MODE_OPEN_MULTIPLE,
            fileChooserParams.isCaptureEnabled,
            // Android names no frame for a file input: the main document stands for it.
            host.questionSource(null)
        )
        return true
    }
}
