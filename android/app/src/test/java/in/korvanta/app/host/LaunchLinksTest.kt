package `in`.korvanta.app.host

import android.content.Intent
import org.junit.Assert.assertEquals
import org.junit.Test

class LaunchLinksTest {
    @Test
    fun handsOnAViewIntentsDataAsItIs() {
        val view = Intent.ACTION_VIEW
        val long = "https://erp.korvanta.in/" + "a".repeat(64 * 1024)
        val cases =
            listOf(
                Triple(view, "https://erp.korvanta.in/orders/101", 0) to
                    "https://erp.korvanta.in/orders/101",
                Triple(view, "HTTPS://docs.erp.korvanta.in/a?city=Zürich&doc=दस्तावेज़", 0) to
                    "HTTPS://docs.erp.korvanta.in/a?city=Zürich&doc=दस्तावेज़",
                // The app decides what is the portal's: all of these reach it, to be refused there.
                Triple(view, "https://erp.korvanta.in.evil.test/", 0) to
                    "https://erp.korvanta.in.evil.test/",
                Triple(view, "http://erp.korvanta.in/orders/101", 0) to
                    "http://erp.korvanta.in/orders/101",
                Triple(view, "intent://scan#Intent;end", 0) to "intent://scan#Intent;end",
                Triple(view, "https://erp.korvanta.in/%E0%A4%A6", 0) to
                    "https://erp.korvanta.in/%E0%A4%A6",
                Triple(view, long, 0) to long,
                Triple(Intent.ACTION_MAIN, "https://erp.korvanta.in/", 0) to null,
                Triple(null, "https://erp.korvanta.in/", 0) to null,
                Triple(view, null, 0) to null,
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
