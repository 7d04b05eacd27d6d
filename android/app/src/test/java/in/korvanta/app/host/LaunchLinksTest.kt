package `in`.korvanta.app.host

import android.content.Intent
import org.junit.Assert.assertEquals
import org.junit.Test

class LaunchLinksTest {
    @Test
    fun handsOnAnHttpsViewIntentsLinkAndNothingElse() {
        val view = Intent.ACTION_VIEW
        val cases =
            listOf(
                Triple(view, "https://erp.korvanta.in/orders/101", 0) to
                    "https://erp.korvanta.in/orders/101",
                Triple(view, "HTTPS://docs.erp.korvanta.in/a?city=Zürich", 0) to
                    "HTTPS://docs.erp.korvanta.in/a?city=Zürich",
                // The app decides what is the portal's: a look-alike still reaches it, to be refused there.
                Triple(view, "https://erp.korvanta.in.evil.test/", 0) to
                    "https://erp.korvanta.in.evil.test/",
                Triple(view, "http://erp.korvanta.in/orders/101", 0) to null,
                Triple(view, "intent://scan#Intent;end", 0) to null,
                Triple(Intent.ACTION_MAIN, "https://erp.korvanta.in/", 0) to null,
                Triple(view, null, 0) to null,
                Triple(view, "https://erp.korvanta.in/" + "a".repeat(LaunchLinks.MAX_LENGTH), 0) to
                    null,
                // Reopened from the recent apps: the old link is not a new one.
                Triple(
                    view,
                    "https://erp.korvanta.in/orders/101",
                    Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY
                ) to
                    null
            )
        cases.forEach { (intent, link) ->
            val (action, data, flags) = intent
            assertEquals("$action $data $flags", link, LaunchLinks.linkOf(action, data, flags))
        }
    }
}
