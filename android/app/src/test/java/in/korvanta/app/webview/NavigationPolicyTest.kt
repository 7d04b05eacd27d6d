package `in`.korvanta.app.webview

import `in`.korvanta.app.webview.NavigationDecision.CANCEL_AND_OFFER
import `in`.korvanta.app.webview.NavigationDecision.HOLD_FOR_APP
import `in`.korvanta.app.webview.NavigationDecision.LOAD
import org.junit.Assert.assertEquals
import org.junit.Test

class NavigationPolicyTest {
    @Test
    fun decidesAtOnceWhatTheAppWouldDecideTheSame() {
        val cases =
            listOf(
                // url, main frame, decision
                Triple("https://erp.korvanta.in/orders/101", true, HOLD_FOR_APP),
                Triple("HTTPS://www.example-partner.test/", true, HOLD_FOR_APP),
                Triple("http://erp.korvanta.in/", true, HOLD_FOR_APP),
                Triple("https://www.example-partner.test/frame", false, LOAD),
                Triple("about:blank", true, LOAD),
                Triple("blob:https://erp.korvanta.in/5f1c", true, LOAD),
                Triple("data:text/csv;base64,QQ==", true, LOAD),
                Triple("JavaScript:void(0)", true, LOAD),
                Triple("tel:+91 22 1234 5678", true, CANCEL_AND_OFFER),
                Triple("mailto:anaya@korvanta.in?subject=Zürich", false, CANCEL_AND_OFFER),
                Triple("intent://scan/#Intent;scheme=zxing;end", true, CANCEL_AND_OFFER),
                Triple("whatsapp://send?text=दस्तावेज़", true, CANCEL_AND_OFFER),
                // Not a URL at all: never loaded.
                Triple("no scheme here", true, CANCEL_AND_OFFER),
                Triple("1http://x", true, CANCEL_AND_OFFER)
            )
        for ((url, mainFrame, decision) in cases) {
            assertEquals(
                "$url (main frame: $mainFrame)",
                decision,
                NavigationPolicy.decide(url, mainFrame)
            )
        }
    }
}
