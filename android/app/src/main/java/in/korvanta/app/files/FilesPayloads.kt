package `in`.korvanta.app.files

/** The files module's answers as plain values, in the shapes of its JavaScript types. */
object FilesPayloads {
    /** Every header line as received, in order: a name that came twice is here twice. */
    fun responseHead(head: ResponseHead): Map<String, Any?> = mapOf(
        "responseId" to head.responseId,
        "statusCode" to head.statusCode,
        "headers" to
            head.headers.map { (name, value) -> mapOf("name" to name, "value" to value) }
    )
}
