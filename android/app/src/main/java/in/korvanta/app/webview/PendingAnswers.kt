package `in`.korvanta.app.webview

import java.util.concurrent.atomic.AtomicInteger

/**
 * Questions the page waits on (a dialog, a permission, a file chooser, a navigation held for the
 * app), each kept under a number until the app answers. Each is answered exactly once: by the
 * app, or with its refusal when the web view goes away first. Used on the main thread only.
 */
class PendingAnswers<T>(
    /** The answer that lets nothing through, for questions left when the web view goes. */
    private val refuse: (T) -> Unit
) {
    private val nextId = AtomicInteger(1)
    private val waiting = LinkedHashMap<Int, T>()

    val size: Int get() = waiting.size

    fun hold(question: T): Int {
        val id = nextId.getAndIncrement()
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

/** The app's asynchronous script calls, each known to the page by a secret: call id by secret. */
class ScriptCalls(private val refuse: (String) -> Unit) {
    private val waiting = LinkedHashMap<String, String>()

    fun hold(secret: String, callId: String) {
        waiting[secret] = callId
    }

    fun take(secret: String): String? = waiting.remove(secret)

    fun refuseAll() {
        val left = waiting.values.toList()
        waiting.clear()
        left.forEach { runCatching { refuse(it) } }
    }
}
