package `in`.korvanta.app.webview

import java.util.concurrent.atomic.AtomicInteger
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNull
import org.junit.Test

class PendingAnswersTest {
    @Test
    fun eachQuestionIsAnsweredOnceByTheAppOrRefusedWhenThePageGoes() {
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
    fun questionsOfOneViewNeverShareANumberWhateverTheirKind() {
        val ids = AtomicInteger(1)
        val dialogs = PendingAnswers<String>(ids) { }
        val permissions = PendingAnswers<String>(ids) { }

        val dialog = dialogs.hold("confirm")
        val permission = permissions.hold("camera")

        assertNotEquals(dialog, permission)
        assertNull("an answer for the other kind finds nothing", dialogs.take(permission))
        assertEquals("camera", permissions.take(permission))
    }

    @Test
    fun aWithdrawnQuestionNeedsNoAnswerAndIsNotRefused() {
        val refused = mutableListOf<String>()
        val pending = PendingAnswers<String> { refused += it }
        val camera = "camera"
        val id = pending.hold(camera)

        pending.withdraw(camera)
        pending.refuseAll()

        assertNull(pending.take(id))
        assertEquals(emptyList<String>(), refused)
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

    @Test
    fun aScriptCallIsAnsweredOnlyUnderItsSecret() {
        val refused = mutableListOf<ScriptCall>()
        val calls = ScriptCalls { refused += it }
        calls.hold("9f86d081884c7d65", ScriptCall(7))
        calls.hold("2c26b46b68ffc68f", ScriptCall(8, fileId = 3))

        assertNull("a guessed secret answers nothing", calls.take("7"))
        assertEquals(ScriptCall(7), calls.take("9f86d081884c7d65"))
        assertNull(calls.take("9f86d081884c7d65"))
        calls.refuseAll()
        assertEquals(listOf(ScriptCall(8, fileId = 3)), refused)
    }
}
