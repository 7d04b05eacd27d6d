package `in`.korvanta.app.webview

import `in`.korvanta.app.files.OwnFiles
import `in`.korvanta.app.files.StorageFailure
import org.json.JSONException
import org.json.JSONObject

/**
 * A script call for a file, once the page's script resolved: the Base64 text under "b64" of the
 * record it resolved with is decoded and its bytes held for the open file, and the app hears the
 * rest of the record and the piece's number. The app then has the piece written, or let go, in
 * the order it decides; nothing is written here.
 */
object PagePieces {
    const val NO_RECORD = "The script resolved with no record holding a text under \"b64\"."
    const val NOT_BASE64 = "The text under \"b64\" is not Base64."

    /** The answer to the call [requestId], from the JSON of what the page's script resolved with. */
    fun hold(requestId: Int, resultJson: String, fileId: Int, files: OwnFiles): CommandResult {
        val record =
            try {
                JSONObject(resultJson)
            } catch (e: JSONException) {
                return CommandResult(requestId, scriptError = NO_RECORD)
            }
        val text = record.opt("b64") as? String
            ?: return CommandResult(requestId, scriptError = NO_RECORD)
        val bytes = StrictBase64.decode(text)
            ?: return CommandResult(requestId, scriptError = NOT_BASE64)
        record.remove("b64")
        val pieceId =
            try {
                files.holdPiece(fileId, bytes)
            } catch (e: StorageFailure) {
                return CommandResult(requestId, failure = e.message ?: "the file is not open")
            }
        return CommandResult(
            requestId,
            scriptResultJson = record.toString(),
            pieceId = pieceId,
            pieceBytes = bytes.size
        )
    }
}
