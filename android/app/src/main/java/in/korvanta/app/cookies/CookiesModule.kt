package `in`.korvanta.app.cookies

import android.webkit.CookieManager
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.module.annotations.ReactModule
import `in`.korvanta.app.specs.NativeKorvantaCookiesSpec

/** The web view's cookie store, read by the app's downloads so they go out with the page's session. */
@ReactModule(name = NativeKorvantaCookiesSpec.NAME)
class CookiesModule(reactContext: ReactApplicationContext) :
    NativeKorvantaCookiesSpec(reactContext) {
    /** The Cookie header for the URL as the store gives it; null when no cookie applies. */
    override fun getCookieHeader(url: String, promise: Promise) {
        // The store is made on the main thread, as the web view's is, the first time it is asked.
        UiThreadUtil.runOnUiThread {
            try {
                promise.resolve(
                    CookieManager.getInstance().getCookie(url)?.takeIf {
                        it.isNotEmpty()
                    }
                )
            } catch (e: RuntimeException) {
                promise.reject("E_COOKIES", e.message ?: "The cookie store could not be read.", e)
            }
        }
    }
}
