package `in`.korvanta.app.print

import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintDocumentInfo
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException

/** What the app made of one layout request: the PDF's file, or why it could not make it. */
sealed class LayoutAnswer {
    class Document(val pdf: File) : LayoutAnswer()

    class Failed(val message: String) : LayoutAnswer()

    object Cancelled : LayoutAnswer()
}

/** Asks the app for the document at a page size; the answer comes later, on the main thread. */
fun interface LayoutAsker {
    fun ask(
        widthPoints: Double,
        heightPoints: Double,
        cancellation: CancellationSignal,
        answer: (LayoutAnswer) -> Unit
    )
}

/**
 * A print job's document, made by the app: each layout the print service asks for (a page size)
 * goes to the app, which makes the PDF; the service then gets that PDF whole, for every range it
 * asks for, and renders the pages itself.
 */
class PdfPrintAdapter(
    private val name: String,
    private val asker: LayoutAsker,
    private val onFinished: () -> Unit
) : PrintDocumentAdapter() {
    private var document: File? = null

    override fun onLayout(
        oldAttributes: PrintAttributes?,
        newAttributes: PrintAttributes,
        cancellationSignal: CancellationSignal,
        callback: LayoutResultCallback,
        extras: Bundle?
    ) {
        if (cancellationSignal.isCanceled) {
            callback.onLayoutCancelled()
            return
        }
        val size = newAttributes.mediaSize
        if (size == null) {
            callback.onLayoutFailed("The print service gave no page size.")
            return
        }
        asker.ask(
            pointsOf(size.widthMils),
            pointsOf(size.heightMils),
            cancellationSignal
        ) { answer ->
            when (answer) {
                is LayoutAnswer.Document -> {
                    document = answer.pdf
                    val info =
                        PrintDocumentInfo
                            .Builder(name)
                            .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                            .setPageCount(PrintDocumentInfo.PAGE_COUNT_UNKNOWN)
                            .build()
                    // The app made the document anew for this layout.
                    callback.onLayoutFinished(info, true)
                }

                is LayoutAnswer.Failed -> {
                    callback.onLayoutFailed(answer.message)
                }

                LayoutAnswer.Cancelled -> {
                    callback.onLayoutCancelled()
                }
            }
        }
    }

    override fun onWrite(
        pages: Array<out PageRange>,
        destination: ParcelFileDescriptor,
        cancellationSignal: CancellationSignal,
        callback: WriteResultCallback
    ) {
        val pdf = document
        if (pdf == null) {
            callback.onWriteFailed("The document was never laid out.")
            return
        }
        try {
            FileInputStream(pdf).use { input ->
                FileOutputStream(destination.fileDescriptor).use { output ->
                    val buffer = ByteArray(64 * 1024)
                    while (true) {
                        if (cancellationSignal.isCanceled) {
                            callback.onWriteCancelled()
                            return
                        }
                        val read = input.read(buffer)
                        if (read < 0) break
                        output.write(buffer, 0, read)
                    }
                }
            }
            callback.onWriteFinished(arrayOf(PageRange.ALL_PAGES))
        } catch (e: IOException) {
            callback.onWriteFailed(e.message ?: "The document could not be written.")
        }
    }

    override fun onFinish() {
        onFinished()
    }

    companion object {
        /** Thousandths of an inch to PostScript points (1/72 inch). */
        fun pointsOf(mils: Int): Double = mils * 72.0 / 1000.0
    }
}
