package `in`.korvanta.app.webview

/**
 * Base64 as the web view takes it for the bytes it carries into a file (RFC 4648): the standard
 * alphabet or the URL-safe one ("-" and "_"), one per text, padded with "=" to a multiple of four,
 * no other character (no white space) and no bits set after the last byte. Android's own decoders
 * skip or forgive what they do not know, and java.util.Base64 is missing before API 26; a piece
 * that is not such Base64 is refused rather than written short.
 */
object StrictBase64 {
    private const val NONE = -1
    private const val STANDARD = 1
    private const val URL_SAFE = 2

    /** The value of each character; [NONE] for a character outside both alphabets. */
    private val values =
        IntArray(128) { NONE }.also { table ->
            "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"
                .forEachIndexed { value, char -> table[char.code] = value }
            table['+'.code] = 62
            table['/'.code] = 63
            table['-'.code] = 62
            table['_'.code] = 63
        }

    /** The bytes of the text, or null when it is not such Base64. */
    fun decode(text: String): ByteArray? {
        val length = text.length
        if (length % 4 != 0) return null
        if (length == 0) return ByteArray(0)
        val padding =
            when {
                text[length - 1] != '=' -> 0
                text[length - 2] != '=' -> 1
                else -> 2
            }
        val out = ByteArray(length / 4 * 3 - padding)
        var alphabet = NONE
        var written = 0
        var group = 0
        var inGroup = 0
        for (i in 0 until length - padding) {
            val char = text[i]
            val value = if (char.code < 128) values[char.code] else NONE
            if (value == NONE) return null
            val kind =
                when (char) {
                    '+', '/' -> STANDARD
                    '-', '_' -> URL_SAFE
                    else -> NONE
                }
            if (kind != NONE) {
                if (alphabet != NONE && alphabet != kind) return null
                alphabet = kind
            }
            group = (group shl 6) or value
            inGroup += 1
            if (inGroup == 4) {
                out[written++] = (group shr 16).toByte()
                out[written++] = (group shr 8).toByte()
                out[written++] = group.toByte()
                group = 0
                inGroup = 0
            }
        }
        when (padding) {
            // Two characters, 12 bits: one byte, and the last four bits must be clear.
            2 -> {
                if (group and 0xF != 0) return null
                out[written] = (group shr 4).toByte()
            }

            // Three characters, 18 bits: two bytes, and the last two bits must be clear.
            1 -> {
                if (group and 0x3 != 0) return null
                out[written++] = (group shr 10).toByte()
                out[written] = (group shr 2).toByte()
            }
        }
        return out
    }
}
