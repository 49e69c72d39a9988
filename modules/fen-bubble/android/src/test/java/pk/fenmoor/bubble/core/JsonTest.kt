package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test

class JsonTest {
    @Test
    fun `reads what the app writes, numbers as the app's doubles`() {
        val text = """ {"a": [1, -0.5, 2.5e3, 0.1, 1.7E-7, true, false, null], "b": {"c": "x\"y\\z\u00e9\n", "d": "اردو"}} """
        assertEquals(
            mapOf(
                "a" to listOf(1.0, -0.5, 2500.0, 0.1, 1.7E-7, true, false, null),
                "b" to mapOf("c" to "x\"y\\zé\n", "d" to "اردو")
            ),
            Json.parse(text)
        )
    }

    @Test
    fun `writes text that reads back to the same values`() {
        val values = listOf(
            0.1 + 0.2, 402.49999999999994, 1.0E21, 1.7E-7, 350.0, 1717171717171L,
            "tab\tquote\"back\\slash\u0001 اردو", true, null, emptyList<Any>(), mapOf("k" to listOf(1.0))
        )
        for (value in values) {
            val read = Json.parse(Json.write(listOf(value))) as List<*>
            val expected = if (value is Long) value.toDouble() else value
            assertEquals("round trip of $value", expected, read[0])
        }
        // As the app's JSON.stringify writes them, -0 included.
        assertEquals("[350,1717171717171,0.30000000000000004,0]", Json.write(listOf(350.0, 1717171717171L, 0.1 + 0.2, -0.0)))
    }

    @Test
    fun `refuses text that is not JSON`() {
        val broken = listOf(
            "", "{", "[1,]", "{\"a\" 1}", "{a: 1}", "01", "1.", "-", ".5", "1e", "tru", "\"open",
            "\"bad \\x escape\"", "\"\\u12\"", "[1] 2", "\"line\nbreak\"", "[".repeat(40) + "]".repeat(40)
        )
        for (text in broken) {
            try {
                Json.parse(text)
                fail("accepted $text")
            } catch (expected: JsonException) {
                // refused, as it should be
            }
        }
    }

    @Test(expected = JsonException::class)
    fun `refuses to write a number JSON cannot hold`() {
        Json.write(listOf(Double.NaN))
    }
}
