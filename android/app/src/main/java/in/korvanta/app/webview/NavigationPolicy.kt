package `in`.korvanta.app.webview

/**
 * What the web view does with a navigation at the moment it asks, which Android needs at once:
 * the app's answer comes later. Mirrors the scheme rules of the app's link routing, so that the
 * cases decided here are decided as the app would.
 */
enum class NavigationDecision {
    /** The web view loads it now; the app is told nothing more than for any load. */
    LOAD,

    /** Cancelled and handed to the app, which launches it elsewhere (another app's scheme). */
    CANCEL_AND_OFFER,

    /** Cancelled and offered to the app; loaded again if the app allows it. */
    HOLD_FOR_APP
}

object NavigationPolicy {
    /** URLs that the page makes or runs itself: they never mean another app. */
    val inViewSchemes: Set<String> = setOf("about", "blob", "data", "javascript")

    private val webSchemes = setOf("http", "https")

    /** The URL's scheme in lower case; empty when it has none. */
    fun schemeOf(url: String): String {
        val colon = url.indexOf(':')
        if (colon <= 0) return ""
        val scheme = url.substring(0, colon)
        val valid =
            scheme[0].isAsciiLetter() &&
                scheme.all { it.isAsciiLetter() || it.isDigit() || it in "+-." }
        return if (valid) scheme.lowercase() else ""
    }

    fun decide(url: String, isForMainFrame: Boolean): NavigationDecision {
        val scheme = schemeOf(url)
        return when {
            // A frame of the page may show any site: frames always stay in the web view.
            scheme in webSchemes && !isForMainFrame -> NavigationDecision.LOAD

            scheme in webSchemes -> NavigationDecision.HOLD_FOR_APP

            scheme in inViewSchemes -> NavigationDecision.LOAD

            // Another app's link (tel, mailto, intent, …) or text that is no URL at all: the
            // web view never loads it; the app decides what to hand on.
            else -> NavigationDecision.CANCEL_AND_OFFER
        }
    }

    private fun Char.isAsciiLetter() = this in 'a'..'z' || this in 'A'..'Z'
}
