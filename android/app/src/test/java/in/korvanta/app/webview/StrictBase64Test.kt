package `in`.korvanta.app.webview

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertNull
import org.junit.Test

class StrictBase64Test {
    private fun bytes(vararg values: Int) = ByteArray(values.size) { values[it].toByte() }

    @Test
    fun decodesEitherAlphabetPaddedToFour() {
        val cases =
            listOf(
                "" to bytes(),
                "QQ==" to "A".toByteArray(),
                "QUI=" to "AB".toByteArray(),
                "QUJD" to "ABC".toByteArray(),
                // "दस्तावेज़" in UTF-8.
                "4KSm4KS44KWN4KSk4KS+4KS14KWH4KSc4KS8" to "दस्तावेज़".toByteArray(),
                "+/+/" to bytes(0xfb, 0xff, 0xbf),
                "-_-_" to bytes(0xfb, 0xff, 0xbf),
                "AP8A/w==" to bytes(0x00, 0xff, 0x00, 0xff),
                "AP8A_w==" to bytes(0x00, 0xff, 0x00, 0xff)
            )
        for ((text, expected) in cases) {
            assertArrayEquals(text, expected, StrictBase64.decode(text))
        }
    }

    @Test
    fun refusesEverythingElse() {
        val cases =
            listOf(
                // Not padded, or padded too far.
                "QQ",
                "QUI",
                "Q===",
                "====",
                "QQ==QQ==",
                // Characters of neither alphabet, white space among them.
                "QU I=",
                "QUI=\n",
                "QUI\u00e9",
                "QU*=",
                // Both alphabets in one text.
                "+/-_",
                "+A-A",
                // Bits set after the last byte.
                "QR==",
                "QUJ="
            )
        for (text in cases) {
            assertNull(text, StrictBase64.decode(text))
        }
    }
}
