package `in`.korvanta.app.host

/**
 * The links that open the app, for the process's life: the one that started it, fixed when the
 * first activity is created (or when the app asks first), and the later ones, kept in order until
 * the app listens for them. The activity reports them on the main thread; the host module reads
 * and connects on React Native's threads.
 */
class IncomingLinks {
    private var launchFixed = false
    private var launch: String? = null
    private val held = ArrayDeque<String>()
    private var sink: ((String) -> Unit)? = null

    /**
     * An activity was created with [link] (null: none). [restored]: the system made it again from
     * its saved state (after a configuration change or the process's death), with the intent it
     * had: that link opened the app once already.
     */
    @Synchronized
    fun activityCreated(link: String?, restored: Boolean) {
        val fresh = link.takeUnless { restored }
        if (!launchFixed) {
            launchFixed = true
            launch = fresh
        } else if (fresh != null) {
            // A new activity in a process that had one: the app is running, so this is a later link.
            arrived(fresh)
        }
    }

    /** A link that reached the running activity (onNewIntent). */
    @Synchronized
    fun arrived(link: String) {
        val current = sink
        if (current == null) held.addLast(link) else current(link)
    }

    /** The link that started the process; the same answer on every call. */
    @Synchronized
    fun launchLink(): String? {
        launchFixed = true
        return launch
    }

    /** From now on [next] gets each link: first the ones held, in order, then each as it comes. */
    @Synchronized
    fun connect(next: (String) -> Unit) {
        sink = next
        while (held.isNotEmpty()) next(held.removeFirst())
    }

    /** [previous] gets no more links; the ones that come are held again. */
    @Synchronized
    fun disconnect(previous: (String) -> Unit) {
        if (sink === previous) sink = null
    }

    companion object {
        /** The process's own. */
        val ofProcess = IncomingLinks()
    }
}
