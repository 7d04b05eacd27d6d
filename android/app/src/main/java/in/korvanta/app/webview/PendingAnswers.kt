package `in`.korvanta.app.webview

import java.util.concurrent.atomic.AtomicInteger

/**
 * Questions the page waits on (a dialog, a permission, a file chooser, a navigation held for the
 * app, a bridge call), each kept under a number until the app answers. Each is answered exactly
 * once: by the app, or with its refusal when the page or the web view goes first. The numbers
 * come from [ids], which the kinds of one web view share, so that a number names one question of
 * that view. Used on the main thread only.
 */
class PendingAnswers<T>(
    private val ids: AtomicInteger = AtomicInteger(1),
    /** The answer that lets nothing through, for questions left when the page goes. */
    private val refuse: (T) -> Unit
) {
    private val waiting = LinkedHashMap<Int, T>()

    val size: Int get() = waiting.size

    fun hold(question: T): Int {
        val id = ids.getAndIncrement()
        waiting[id] = question
        return id
    }

    /** The question, taken out; null when it was answered already or never asked. */
    fun take(id: Int): T? = waiting.remove(id)

    /** Forgets a question the web view itself withdrew; it needs no answer any more. */
    fun withdraw(question: T) {
        waiting.entries.firstOrNull { it.value === question }?.let { waiting.remove(it.key) }
    }

    /** Answers every open question with its refusal. */
    fun refuseAll() {
        val left = waiting.values.toList()
        waiting.clear()
        left.forEach { question -> runCatching { refuse(question) } }
    }
}

/**
 * One asynchronous script call of the app: its request number, and for a call whose result goes
 * into a file, the number of that open file.
 */
data class ScriptCall(val requestId: Int, val fileId: Int? = null)

/**
 * The app's asynchronous script calls under way, by the secret that the page reports the outcome
 * with, so that a page script cannot answer a call it was not given.
 */
class ScriptCalls(private val refuse: (ScriptCall) -> Unit) {
    private val waiting = LinkedHashMap<String, ScriptCall>()

    fun hold(secret: String, call: ScriptCall) {
        waiting[secret] = call
    }

    fun take(secret: String): ScriptCall? = waiting.remove(secret)

    fun refuseAll() {
        val left = waiting.values.toList()
        waiting.clear()
        left.forEach { runCatching { refuse(it) } }
    }
}
