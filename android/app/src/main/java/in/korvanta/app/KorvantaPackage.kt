package `in`.korvanta.app

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.facebook.react.uimanager.ViewManager
import `in`.korvanta.app.cookies.CookiesModule
import `in`.korvanta.app.files.FilesModule
import `in`.korvanta.app.host.HostModule
import `in`.korvanta.app.print.PrintModule
import `in`.korvanta.app.specs.NativeKorvantaCookiesSpec
import `in`.korvanta.app.specs.NativeKorvantaFilesSpec
import `in`.korvanta.app.specs.NativeKorvantaHostSpec
import `in`.korvanta.app.specs.NativeKorvantaPrintSpec
import `in`.korvanta.app.webview.KorvantaWebViewManager

/** The app's own native modules, one per job, and its web view component. */
class KorvantaPackage : BaseReactPackage() {
    override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
        when (name) {
            NativeKorvantaFilesSpec.NAME -> FilesModule(reactContext)
            NativeKorvantaCookiesSpec.NAME -> CookiesModule(reactContext)
            NativeKorvantaPrintSpec.NAME -> PrintModule(reactContext)
            NativeKorvantaHostSpec.NAME -> HostModule(reactContext)
            else -> null
        }

    override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
        listOf(
            NativeKorvantaFilesSpec.NAME to FilesModule::class.java.name,
            NativeKorvantaCookiesSpec.NAME to CookiesModule::class.java.name,
            NativeKorvantaPrintSpec.NAME to PrintModule::class.java.name,
            NativeKorvantaHostSpec.NAME to HostModule::class.java.name
        ).associate { (name, className) ->
            name to
                ReactModuleInfo(
                    name,
                    className,
                    canOverrideExistingModule = false,
                    needsEagerInit = false,
                    isCxxModule = false,
                    isTurboModule = true
                )
        }
    }

    override fun createViewManagers(
        reactContext: ReactApplicationContext
    ): List<ViewManager<in Nothing, in Nothing>> = listOf(KorvantaWebViewManager())
}
