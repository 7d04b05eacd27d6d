package `in`.korvanta.app.files

import org.junit.Assert.assertEquals
import org.junit.Test

class FilesPayloadsTest {
    @Test
    fun aResponseHeadKeepsEveryHeaderLineInOrder() {
        val head =
            ResponseHead(
                responseId = 2,
                statusCode = 200,
                headers =
                    listOf(
                        "set-cookie" to "a=1",
                        "content-type" to "application/pdf",
                        "set-cookie" to "b=2; Path=/Zürich"
                    )
            )

        assertEquals(
            mapOf(
                "responseId" to 2,
                "statusCode" to 200,
                "headers" to
                    listOf(
                        mapOf("name" to "set-cookie", "value" to "a=1"),
                        mapOf("name" to "content-type", "value" to "application/pdf"),
                        mapOf("name" to "set-cookie", "value" to "b=2; Path=/Zürich")
                    )
            ),
            FilesPayloads.responseHead(head)
        )
    }
}
