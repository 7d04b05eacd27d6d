package `in`.korvanta.app.print

import android.content.Context
import android.os.CancellationSignal
import android.os.Handler
import android.os.Looper
import android.print.PrintManager
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.annotations.ReactModule
import `in`.korvanta.app.specs.NativeKorvantaPrintSpec
import java.io.File
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger
import okio.ByteString.Companion.decodeBase64

/**
 * The system print service for the app's PDF documents. The service lays the document out at the
 * page sizes it chooses; each layout goes to the app as a layout request, and the app's PDF comes
 * back. The job's promise settles with its real end: printed, not printed, or failed.
 */
@ReactModule(name = NativeKorvantaPrintSpec.NAME)
class PrintModule(reactContext: ReactApplicationContext) : NativeKorvantaPrintSpec(reactContext) {
    private val main = Handler(Looper.getMainLooper())
    private val layoutIds = AtomicInteger(1)
    private val layouts = ConcurrentHashMap<Int, PendingLayout>()

    private class PendingLayout(val jobId: Int, val answer: (LayoutAnswer) -> Unit)

    override fun printPdf(jobId: Double, name: String, promise: Promise) {
        val job = jobId.toInt()
        main.post {
            val activity = reactApplicationContext.currentActivity
            val printManager = activity?.getSystemService(Context.PRINT_SERVICE) as? PrintManager
            if (printManager == null) {
                promise.reject("E_PRINT", "No print service is available.")
                return@post
            }
            val watch =
                PrintJobWatch { outcome ->
                    dropLayouts(job)
                    when (outcome) {
                        PrintOutcome.COMPLETED -> promise.resolve(true)

                        PrintOutcome.CANCELLED -> promise.resolve(false)

                        PrintOutcome.FAILED -> promise.reject(
                            "E_PRINT",
                            "The print service reported a failure."
                        )
                    }
                }
            val adapter =
                PdfPrintAdapter(name, { width, height, cancellation, answer ->
                    ask(job, width, height, cancellation, answer)
                }, watch::dialogClosed)
            try {
                watch.follow(printManager.print(name, adapter, null))
            } catch (e: RuntimeException) {
                dropLayouts(job)
                promise.reject("E_PRINT", e.message ?: "The print job could not be started.", e)
            }
        }
    }

    private fun ask(
        jobId: Int,
        widthPoints: Double,
        heightPoints: Double,
        cancellation: CancellationSignal,
        answer: (LayoutAnswer) -> Unit
    ) {
        val layoutId = layoutIds.getAndIncrement()
        layouts[layoutId] = PendingLayout(jobId) { result -> main.post { answer(result) } }
        cancellation.setOnCancelListener {
            layouts.remove(layoutId)?.answer?.invoke(LayoutAnswer.Cancelled)
        }
        emitOnLayoutRequest(
            Arguments.makeNativeMap(
                mapOf(
                    "jobId" to jobId,
                    "layoutId" to layoutId,
                    "widthPoints" to widthPoints,
                    "heightPoints" to heightPoints
                )
            )
        )
    }

    /** The app's PDF for a layout: written to the job's file, which the service then reads. */
    override fun answerLayout(layoutId: Double, pdfBase64: String) {
        val pending = layouts.remove(layoutId.toInt()) ?: return
        val bytes = pdfBase64.decodeBase64()?.toByteArray()
        if (bytes == null) {
            pending.answer(LayoutAnswer.Failed("The document was not Base64."))
            return
        }
        try {
            val dir = File(reactApplicationContext.cacheDir, "print").apply { mkdirs() }
            val pdf = File(dir, "job-${pending.jobId}-layout-${layoutId.toInt()}.pdf")
            pdf.writeBytes(bytes)
            pdf.deleteOnExit()
            pending.answer(LayoutAnswer.Document(pdf))
        } catch (e: IOException) {
            pending.answer(LayoutAnswer.Failed(e.message ?: "The document could not be written."))
        }
    }

    override fun failLayout(layoutId: Double, message: String) {
        layouts.remove(layoutId.toInt())?.answer?.invoke(LayoutAnswer.Failed(message))
    }

    /** A job that ended: its layouts that were never answered are cancelled, its files removed. */
    private fun dropLayouts(jobId: Int) {
        layouts.entries.filter { it.value.jobId == jobId }.forEach { (id, pending) ->
            layouts.remove(id)
            pending.answer(LayoutAnswer.Cancelled)
        }
        File(reactApplicationContext.cacheDir, "print")
            .listFiles { file -> file.name.startsWith("job-$jobId-") }
            ?.forEach { it.delete() }
    }
}
