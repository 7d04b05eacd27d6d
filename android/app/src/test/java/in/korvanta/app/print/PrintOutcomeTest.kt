package `in`.korvanta.app.print

import android.print.PrintJobInfo
import org.junit.Assert.assertEquals
import org.junit.Test

class PrintOutcomeTest {
    @Test
    fun readsAJobsStateIntoItsRealOutcome() {
        val cases =
            listOf(
                Triple(PrintJobInfo.STATE_COMPLETED, null, PrintOutcome.COMPLETED),
                Triple(PrintJobInfo.STATE_CANCELED, 5_000L, PrintOutcome.CANCELLED),
                Triple(PrintJobInfo.STATE_FAILED, 10L, PrintOutcome.FAILED),
                // Under way: whatever the dialog did, the job may still end either way.
                Triple(PrintJobInfo.STATE_QUEUED, 60_000L, null),
                Triple(PrintJobInfo.STATE_STARTED, null, null),
                Triple(PrintJobInfo.STATE_BLOCKED, 60_000L, null),
                // Created and the dialog still open: the user has not chosen yet.
                Triple(PrintJobInfo.STATE_CREATED, null, null),
                // The dialog closed a moment ago: the job may be about to be queued.
                Triple(PrintJobInfo.STATE_CREATED, 200L, null),
                // Long closed and never sent: the user left without printing.
                Triple(PrintJobInfo.STATE_CREATED, 1_500L, PrintOutcome.CANCELLED)
            )
        cases.forEach { (state, closedFor, outcome) ->
            assertEquals(
                "state $state, dialog closed for $closedFor ms",
                outcome,
                printOutcome(state, closedFor, graceMs = 1_500L)
            )
        }
    }

    @Test
    fun convertsThePageSizeToPoints() {
        // A4 is 8268 × 11693 thousandths of an inch; US Letter 8500 × 11000.
        assertEquals(595.3, PdfPrintAdapter.pointsOf(8268), 0.05)
        assertEquals(841.9, PdfPrintAdapter.pointsOf(11693), 0.05)
        assertEquals(612.0, PdfPrintAdapter.pointsOf(8500), 0.0)
    }
}
