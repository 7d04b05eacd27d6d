package `in`.korvanta.app.host

import org.junit.Assert.assertEquals
import org.junit.Test

class IncomingLinksTest {
    private val order = "https://erp.korvanta.in/orders/101"
    private val statement = "https://erp.korvanta.in/statement?city=Zürich"

    /** What the app hears: the launch link it reads and every link emitted to it. */
    private class App(val links: IncomingLinks) {
        val heard = mutableListOf<String>()
        val sink: (String) -> Unit = { heard += it }
    }

    @Test
    fun theFirstActivitysLinkIsTheLaunchLinkForTheProcesssLife() {
        val cases =
            listOf(
                // (link, restored) of each activity created, the launch link, the links heard
                listOf(order to false) to (order to emptyList<String>()),
                listOf(null to false) to (null to emptyList()),
                // Made again from its saved state: that link opened the app once already.
                listOf(order to true) to (null to emptyList()),
                // A second activity in the same process: the app runs, so its link is a later one.
                listOf(order to false, statement to false) to (order to listOf(statement)),
                listOf(null to false, statement to false) to (null to listOf(statement)),
                listOf(order to false, order to true) to (order to emptyList())
            )
        cases.forEach { (activities, expected) ->
            val app = App(IncomingLinks())
            activities.forEach { (link, restored) -> app.links.activityCreated(link, restored) }
            app.links.connect(app.sink)
            assertEquals("$activities", expected, app.links.launchLink() to app.heard)
            assertEquals("$activities read again", expected.first, app.links.launchLink())
        }
    }

    @Test
    fun aLaunchLinkReadBeforeAnyActivityStaysNull() {
        val links = IncomingLinks()
        assertEquals(null, links.launchLink())
        links.activityCreated(order, restored = false)
        val app = App(links)
        links.connect(app.sink)
        assertEquals(null to listOf(order), links.launchLink() to app.heard)
    }

    @Test
    fun laterLinksAreHeldInOrderUntilTheAppListensAndAgainWhenItGoes() {
        val links = IncomingLinks()
        links.activityCreated(null, restored = false)
        links.arrived(order)
        links.arrived(statement)
        val first = App(links)
        links.connect(first.sink)
        assertEquals(listOf(order, statement), first.heard)
        links.arrived("https://erp.korvanta.in/documents")
        links.disconnect(first.sink)
        links.arrived("https://erp.korvanta.in/orders/102")
        val second = App(links)
        // An app that went earlier no longer stops the one that listens now.
        links.connect(second.sink)
        links.disconnect(first.sink)
        links.arrived("https://erp.korvanta.in/orders/103")
        assertEquals(
            listOf(order, statement, "https://erp.korvanta.in/documents"),
            first.heard
        )
        assertEquals(
            listOf("https://erp.korvanta.in/orders/102", "https://erp.korvanta.in/orders/103"),
            second.heard
        )
    }
}
