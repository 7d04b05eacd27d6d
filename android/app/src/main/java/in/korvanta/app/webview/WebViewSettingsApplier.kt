package `in`.korvanta.app.webview

import android.graphics.Color
import android.os.Build
import android.view.View
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/**
 * Applies the web view settings the app declares (the web view port's settings, by name). What
 * this engine has no setting for (incognito, hybrid composition, request interception, content
 * blockers) is ignored, as the port allows; a value of the wrong type, or an empty text, keeps
 * the engine's own.
 */
object WebViewSettingsApplier {
    @Suppress("DEPRECATION")
    fun apply(view: WebView, values: Map<String, Any?>) {
        val settings = view.settings
        val s = Values(values)
        s.bool("javaScriptEnabled") { settings.javaScriptEnabled = it }
        s.bool("javaScriptCanOpenWindowsAutomatically") {
            settings.javaScriptCanOpenWindowsAutomatically =
                it
        }
        s.bool("supportMultipleWindows") { settings.setSupportMultipleWindows(it) }

        s.bool("domStorageEnabled") { settings.domStorageEnabled = it }
        s.bool("databaseEnabled") { settings.databaseEnabled = it }
        s.int("cacheMode") { settings.cacheMode = it }
        s.bool("cacheEnabled") { if (!it) settings.cacheMode = WebSettings.LOAD_NO_CACHE }
        s.bool("thirdPartyCookiesEnabled") {
            CookieManager.getInstance().setAcceptThirdPartyCookies(view, it)
        }
        s.bool("saveFormData") { settings.saveFormData = it }

        s.int("mixedContentMode") { settings.mixedContentMode = it }
        s.bool("allowFileAccess") { settings.allowFileAccess = it }
        s.bool("allowFileAccessFromFileURLs") { settings.allowFileAccessFromFileURLs = it }
        s.bool("allowUniversalAccessFromFileURLs") {
            settings.allowUniversalAccessFromFileURLs = it
        }
        s.bool("allowContentAccess") { settings.allowContentAccess = it }
        s.bool("safeBrowsingEnabled") {
            if (WebViewFeature.isFeatureSupported(WebViewFeature.SAFE_BROWSING_ENABLE)) {
                WebSettingsCompat.setSafeBrowsingEnabled(settings, it)
            }
        }
        s.bool("enterpriseAuthenticationAppLinkPolicyEnabled") {
            if (WebViewFeature.isFeatureSupported(
                    WebViewFeature.ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY
                )
            ) {
                WebSettingsCompat.setEnterpriseAuthenticationAppLinkPolicyEnabled(settings, it)
            }
        }

        s.bool("geolocationEnabled") { settings.setGeolocationEnabled(it) }
        s.bool("mediaPlaybackRequiresUserGesture") {
            settings.mediaPlaybackRequiresUserGesture = it
        }
        s.bool("loadsImagesAutomatically") { settings.loadsImagesAutomatically = it }
        s.bool("blockNetworkImage") { settings.blockNetworkImage = it }
        s.bool("blockNetworkLoads") { settings.blockNetworkLoads = it }

        s.bool("supportZoom") { settings.setSupportZoom(it) }
        s.bool("builtInZoomControls") { settings.builtInZoomControls = it }
        s.bool("displayZoomControls") { settings.displayZoomControls = it }
        s.int("textZoom") { settings.textZoom = it }
        s.bool("useWideViewPort") { settings.useWideViewPort = it }
        s.bool("loadWithOverviewMode") { settings.loadWithOverviewMode = it }
        s.int("initialScale") { view.setInitialScale(it) }

        s.int("minimumFontSize") { settings.minimumFontSize = it }
        s.int("minimumLogicalFontSize") { settings.minimumLogicalFontSize = it }
        s.int("defaultFontSize") { settings.defaultFontSize = it }
        s.int("defaultFixedFontSize") { settings.defaultFixedFontSize = it }
        s.string("standardFontFamily") { settings.standardFontFamily = it }
        s.string("serifFontFamily") { settings.serifFontFamily = it }
        s.string("sansSerifFontFamily") { settings.sansSerifFontFamily = it }
        s.string("fixedFontFamily") { settings.fixedFontFamily = it }
        s.string("cursiveFontFamily") { settings.cursiveFontFamily = it }
        s.string("fantasyFontFamily") { settings.fantasyFontFamily = it }
        s.string("defaultTextEncodingName") { settings.defaultTextEncodingName = it }

        s.bool("transparentBackground") { if (it) view.setBackgroundColor(Color.TRANSPARENT) }
        s.bool("algorithmicDarkeningAllowed") {
            if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
                WebSettingsCompat.setAlgorithmicDarkeningAllowed(settings, it)
            }
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            s.int("forceDark") {
                if (WebViewFeature.isFeatureSupported(
                        WebViewFeature.FORCE_DARK
                    )
                ) {
                    WebSettingsCompat.setForceDark(settings, it)
                }
            }
            s.int("forceDarkStrategy") {
                if (WebViewFeature.isFeatureSupported(WebViewFeature.FORCE_DARK_STRATEGY)) {
                    WebSettingsCompat.setForceDarkStrategy(settings, it)
                }
            }
        }
        s.bool("disableContextMenu") { disabled ->
            if (disabled) {
                view.setOnLongClickListener {
                    true
                }
            } else {
                view.setOnLongClickListener(null)
            }
        }

        s.bool("verticalScrollBarEnabled") { view.isVerticalScrollBarEnabled = it }
        s.bool("horizontalScrollBarEnabled") { view.isHorizontalScrollBarEnabled = it }
        s.int("scrollBarStyle") { view.scrollBarStyle = it }
        s.int("verticalScrollbarPosition") { view.verticalScrollbarPosition = it }
        s.bool("scrollbarFadingEnabled") { view.isScrollbarFadingEnabled = it }
        s.int("overScrollMode") { view.overScrollMode = it }

        s.bool("hardwareAcceleration") {
            if (!it) view.setLayerType(View.LAYER_TYPE_SOFTWARE, null)
        }
        s.bool("needInitialFocus") { settings.setNeedInitialFocus(it) }
        s.bool("offscreenPreRaster") { settings.offscreenPreRaster = it }

        // Empty keeps the engine's own user agent; a name for the app goes after it.
        val userAgent = (values["userAgent"] as? String)?.takeIf { it.isNotEmpty() }
        val appName = (values["applicationNameForUserAgent"] as? String)?.takeIf { it.isNotEmpty() }
        val base = userAgent ?: WebSettings.getDefaultUserAgent(view.context)
        settings.userAgentString = if (appName == null) userAgent else "$base $appName"
    }

    /** Typed reads of the settings: numbers arrive from JavaScript as doubles. */
    private class Values(private val values: Map<String, Any?>) {
        fun bool(name: String, apply: (Boolean) -> Unit) {
            (values[name] as? Boolean)?.let(apply)
        }

        fun int(name: String, apply: (Int) -> Unit) {
            (values[name] as? Number)?.let { apply(it.toInt()) }
        }

        fun string(name: String, apply: (String) -> Unit) {
            // An empty text keeps the engine's own value.
            (values[name] as? String)?.takeIf { it.isNotEmpty() }?.let(apply)
        }
    }
}
