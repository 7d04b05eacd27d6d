package `in`.korvanta.app.host

import android.content.Intent

/**
 * The links that reach the app from other apps: an https VIEW intent's data URL, as its text. The
 * app decides whether a link is the portal's; here only what is plainly no web link is dropped.
 */
object LaunchLinks {
    /** Longer than any portal address; a longer text is not handed on at all. */
    const val MAX_LENGTH = 8 * 1024

    fun linkOf(action: String?, data: String?, flags: Int): String? {
        if (action != Intent.ACTION_VIEW || data == null) return null
        // Reopened from the recent apps, the activity gets its old intent again: not a new link.
        if (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
        if (data.length > MAX_LENGTH) return null
        if (!data.regionMatches(0, "https:", 0, "https:".length, ignoreCase = true)) return null
        return data
    }

    fun linkOf(intent: Intent?): String? =
        intent?.let { linkOf(it.action, it.dataString, it.flags) }
}
