package `in`.korvanta.app.files

/** A response's status and every header line, its name in lower case, in arrival order. */
data class ResponseHead(
    val responseId: Int,
    val statusCode: Int,
    val headers: List<Pair<String, String>>
)
