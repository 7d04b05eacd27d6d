package `in`.korvanta.app.webview

import android.content.Context
import android.print.PrintAttributes
import android.print.PrintManager
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.module.annotations.ReactModule
import com.facebook.react.uimanager.SimpleViewManager
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewManagerDelegate
import com.facebook.react.viewmanagers.KorvantaWebViewManagerDelegate
import com.facebook.react.viewmanagers.KorvantaWebViewManagerInterface
import java.util.concurrent.atomic.AtomicInteger

/**
 * The app's web view component: props and commands from JavaScript go to [KorvantaWebView],
 * its events go back through [WebViewEventSender]. A command that carries a request number is
 * answered once with a command result, when it has been handed over (not when a page loaded).
 */
@ReactModule(name = KorvantaWebViewManager.NAME)
class KorvantaWebViewManager :
    SimpleViewManager<KorvantaWebView>(),
    KorvantaWebViewManagerInterface<KorvantaWebView> {
    private val delegate: ViewManagerDelegate<KorvantaWebView> =
        KorvantaWebViewManagerDelegate(this)
    private val printJobs = AtomicInteger(1)

    override fun getDelegate(): ViewManagerDelegate<KorvantaWebView> = delegate

    override fun getName(): String = NAME

    override fun createViewInstance(context: ThemedReactContext): KorvantaWebView {
        val sender = WebViewEventSender(context)
        return KorvantaWebView(context, sender).also { sender.view = it }
    }

    override fun onAfterUpdateTransaction(view: KorvantaWebView) {
        super.onAfterUpdateTransaction(view)
        view.propsApplied()
    }

    override fun onDropViewInstance(view: KorvantaWebView) {
        view.destroy()
        super.onDropViewInstance(view)
    }

    override fun getExportedCustomDirectEventTypeConstants(): Map<String, Any> {
        val own = WebViewPayloads.registrationNames.mapValues { (_, registration) ->
            mapOf("registrationName" to registration)
        }
        return (super.getExportedCustomDirectEventTypeConstants() ?: emptyMap()) + own
    }

    // --- props ----------------------------------------------------------------------------------

    override fun setInitialUrl(view: KorvantaWebView, value: String?) = view.setInitialUrl(value)

    override fun setSettings(view: KorvantaWebView, value: ReadableMap?) =
        view.setSettings(value?.toHashMap() ?: emptyMap())

    override fun setUserScripts(view: KorvantaWebView, value: ReadableArray?) =
        view.setUserScripts(ReadableProps.userScripts(value))

    override fun setPullToRefresh(view: KorvantaWebView, value: ReadableMap?) {
        value?.let { view.setPullToRefresh(ReadableProps.pullToRefresh(it)) }
    }

    // --- commands -------------------------------------------------------------------------------

    private fun answered(view: KorvantaWebView, requestId: Int, command: () -> CommandResult) {
        val result =
            try {
                command()
            } catch (e: RuntimeException) {
                CommandResult(requestId, failure = e.message ?: e.javaClass.simpleName)
            }
        view.events.onCommandResult(result)
    }

    override fun loadUrl(view: KorvantaWebView, requestId: Int, url: String) =
        answered(view, requestId) {
            view.loadUrl(url)
            CommandResult(requestId)
        }

    override fun reload(view: KorvantaWebView, requestId: Int) = answered(view, requestId) {
        view.reload()
        CommandResult(requestId)
    }

    override fun stopLoading(view: KorvantaWebView, requestId: Int) = answered(view, requestId) {
        view.stopLoading()
        CommandResult(requestId)
    }

    override fun goBack(view: KorvantaWebView, requestId: Int) = answered(view, requestId) {
        view.goBack()
        CommandResult(requestId)
    }

    override fun canGoBack(view: KorvantaWebView, requestId: Int) =
        answered(view, requestId) { CommandResult(requestId, canGoBack = view.canGoBack()) }

    override fun getUrl(view: KorvantaWebView, requestId: Int) =
        answered(view, requestId) { CommandResult(requestId, url = view.currentUrl()) }

    /** Answered by the page, through the view, when the script's promise settles. */
    override fun callAsyncJavaScript(
        view: KorvantaWebView,
        requestId: Int,
        functionBody: String,
        argumentsJson: String
    ) = view.callAsyncJavaScript(requestId, functionBody, argumentsJson)

    /**
     * Answered like callAsyncJavaScript, with the piece of the file that the view holds for the
     * files module in place of the script's Base64 text.
     */
    override fun callAsyncJavaScriptForFile(
        view: KorvantaWebView,
        requestId: Int,
        functionBody: String,
        argumentsJson: String,
        fileId: Int
    ) = view.callAsyncJavaScript(requestId, functionBody, argumentsJson, fileId)

    /** Hands the page to the print service; answered once the job is started. */
    override fun printCurrentPage(view: KorvantaWebView, requestId: Int) =
        answered(view, requestId) {
            val activity = (view.context as? ThemedReactContext)?.currentActivity
            val printManager =
                activity?.getSystemService(Context.PRINT_SERVICE) as? PrintManager
                    ?: return@answered CommandResult(
                        requestId,
                        failure = "No print service is available."
                    )
            val name = view.webView.title?.takeIf { it.isNotBlank() } ?: DEFAULT_JOB_NAME
            val adapter = view.webView.createPrintDocumentAdapter(name)
            printManager.print(name, adapter, PrintAttributes.Builder().build())
            CommandResult(requestId, printJobId = "page-${printJobs.getAndIncrement()}")
        }

    override fun answerNavigation(view: KorvantaWebView, questionId: Int, allow: Boolean) =
        view.answerNavigation(questionId, allow)

    override fun answerPermission(
        view: KorvantaWebView,
        questionId: Int,
        grant: Boolean,
        resources: ReadableArray
    ) = view.answerPermission(questionId, grant, ReadableProps.strings(resources))

    override fun answerGeolocation(
        view: KorvantaWebView,
        questionId: Int,
        allow: Boolean,
        retain: Boolean
    ) = view.answerGeolocation(questionId, allow, retain)

    override fun answerDialog(
        view: KorvantaWebView,
        questionId: Int,
        accept: Boolean,
        text: String
    ) = view.answerDialog(questionId, accept, text)

    override fun answerFileChooser(view: KorvantaWebView, questionId: Int, paths: ReadableArray) =
        view.answerFileChooser(questionId, ReadableProps.strings(paths))

    override fun answerHandlerCall(view: KorvantaWebView, questionId: Int, resultJson: String) =
        view.answerHandlerCall(questionId, resultJson)

    override fun failHandlerCall(view: KorvantaWebView, questionId: Int, message: String) =
        view.failHandlerCall(questionId, message)

    override fun setPullToRefreshEnabled(view: KorvantaWebView, enabled: Boolean) =
        view.setPullToRefreshEnabled(enabled)

    override fun endRefreshing(view: KorvantaWebView) = view.endRefreshing()

    companion object {
        const val NAME = "KorvantaWebView"
        private const val DEFAULT_JOB_NAME = "KORVANTA"
    }
}
