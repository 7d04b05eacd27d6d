package `in`.korvanta.app.print

import android.os.Handler
import android.os.Looper
import android.print.PrintJob
import android.print.PrintJobInfo

/** A print job's end as the print port tells it. */
enum class PrintOutcome {
    /** The service printed (or saved) the document. */
    COMPLETED,

    /** The user left the print dialog, or cancelled the job. */
    CANCELLED,

    /** The service reported an error. */
    FAILED
}

/**
 * Reads a job's state into its outcome, or null while the job is still on its way. A job still
 * "created" after the dialog has closed was never sent: the user left without printing. The
 * dialog's close can come a moment before the job moves on, so that reading waits [graceMs].
 */
fun printOutcome(
    state: Int,
    dialogClosedForMs: Long?,
    graceMs: Long = PrintJobWatch.DIALOG_GRACE_MS
): PrintOutcome? = when (state) {
    PrintJobInfo.STATE_COMPLETED -> PrintOutcome.COMPLETED

    PrintJobInfo.STATE_CANCELED -> PrintOutcome.CANCELLED

    PrintJobInfo.STATE_FAILED -> PrintOutcome.FAILED

    PrintJobInfo.STATE_CREATED ->
        if (dialogClosedForMs != null &&
            dialogClosedForMs >= graceMs
        ) {
            PrintOutcome.CANCELLED
        } else {
            null
        }

    // Queued, started, blocked: the job is under way and may still end either way.
    else -> null
}

/**
 * Follows one print job to its end on the main thread and reports its real outcome once. There is
 * no callback for a job's state, so it is read every [POLL_MS].
 */
class PrintJobWatch(private val onOutcome: (PrintOutcome) -> Unit) {
    private val handler = Handler(Looper.getMainLooper())
    private var job: PrintJob? = null
    private var dialogClosedAt: Long? = null
    private var reported = false

    /** The job the print manager made; the watch starts reading it. */
    fun follow(printJob: PrintJob) {
        job = printJob
        handler.post(this::check)
    }

    /** The adapter's onFinish: the print dialog is gone. */
    fun dialogClosed() {
        dialogClosedAt = System.currentTimeMillis()
    }

    private fun check() {
        if (reported) return
        val current = job ?: return
        val state = current.info.state
        val closedFor = dialogClosedAt?.let { System.currentTimeMillis() - it }
        val outcome = printOutcome(state, closedFor)
        if (outcome == null) {
            handler.postDelayed(this::check, POLL_MS)
            return
        }
        reported = true
        onOutcome(outcome)
    }

    companion object {
        const val POLL_MS = 250L
        const val DIALOG_GRACE_MS = 1_500L
    }
}
