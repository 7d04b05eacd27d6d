package `in`.korvanta.app.webview

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class PendingAnswersTest {
    @Test
    fun eachQuestionIsAnsweredOnceByTheAppOrRefusedWhenTheViewGoes() {
        val refused = mutableListOf<String>()
        val pending = PendingAnswers<String> { refused += it }
        val alert = pending.hold("alert")
        val prompt = pending.hold("prompt")
        pending.hold("camera")

        assertEquals("alert", pending.take(alert))
        assertNull("a second answer finds nothing", pending.take(alert))

        pending.refuseAll()
        assertEquals(listOf("prompt", "camera"), refused)
        assertNull(pending.take(prompt))
        assertEquals(0, pending.size)
    }

    @Test
    fun oneRefusalThatFailsDoesNotKeepTheOthersWaiting() {
        val refused = mutableListOf<String>()
        val pending =
            PendingAnswers<String> {
                if (it == "gone") throw IllegalStateException("the page went first")
                refused += it
            }
        pending.hold("gone")
        pending.hold("file chooser")

        pending.refuseAll()
        assertEquals(listOf("file chooser"), refused)
    }
}
