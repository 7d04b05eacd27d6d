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
        kind: PageDialogKind,
        url: String?,
        message: String?,
        defaultValue: String?,
        result: JsResult
    ): Boolean {
        val id = host.dialogs.hold(result)
        events.onPageDialog(id, kind, message ?: "", defaultValue ?: "", url ?: "")
        return true
    }

    override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(PageDialogKind.ALERT, url, message, null, result)

    override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(PageDialogKind.CONFIRM, url, message, null, result)

    override fun onJsPrompt(
        view: WebView,
        url: String?,
        message: String?,
        defaultValue: String?,
        result: JsPromptResult
    ) = dialog(PageDialogKind.PROMPT, url, message, defaultValue, result)

    override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult) =
        dialog(PageDialogKind.BEFORE_UNLOAD, url, message, null, result)

    override fun onPermissionRequest(request: PermissionRequest) {
        val id = host.permissions.hold(request)
        events.onPermissionRequest(id, request.origin.toString(), request.resources.toList())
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
        val id = host.fileChoosers.hold(filePathCallback)
        events.onFileChooser(
            id,
            acceptEntries(fileChooserParams.acceptTypes?.toList() ?: emptyList()),
            fileChooserParams.mode == FileChooserParams.MODE_OPEN_MULTIPLE,
            fileChooserParams.isCaptureEnabled
        )
        return true
    }

    companion object {
        /** The input's accept list as single entries: the engine may hand one text with commas. */
        fun acceptEntries(types: List<String>): List<String> = types
            .flatMap { it.split(',') }
            .map { it.trim() }
            .filter { it.isNotEmpty() }
            .distinct()
    }
}
