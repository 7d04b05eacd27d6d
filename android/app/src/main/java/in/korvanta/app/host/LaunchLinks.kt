package `in`.korvanta.app.host

import android.content.Intent

/**
 * The link a VIEW intent carries: its data, as its text, passed on as it is. The app alone
 * decides which links it takes, so nothing is filtered or decoded here.
 */
object LaunchLinks {
    fun linkOf(action: String?, data: String?, flags: Int): String? {
        if (action != Intent.ACTION_VIEW || data == null) return null
        // Reopened from the recent apps, the activity gets its old intent again: not a new link.
        if (flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
        return data
    }

    fun linkOf(intent: Intent?): String? =
        intent?.let { linkOf(it.action, it.dataString, it.flags) }
}
