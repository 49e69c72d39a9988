package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The table written from the app's number reader (scripts/writeBubbleCostCases.ts): the bubble must
 * read every text of its two fields as the app does, within the same limits.
 */
@RunWith(Parameterized::class)
class NumberReaderCasesTest(@Suppress("unused") private val name: String, private val case: Map<String, Any?>) {

    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases(): List<Array<Any>> {
            val stream = NumberReaderCasesTest::class.java.getResourceAsStream("/numberReaderCases.json")
                ?: throw IllegalStateException("numberReaderCases.json is not on the test classpath")
            val text = stream.bufferedReader(Charsets.UTF_8).use { it.readText() }
            val cases = (Json.parse(text) as Map<*, *>)["cases"] as List<*>
            return cases.map { item ->
                val case = item as Map<*, *>
                @Suppress("UNCHECKED_CAST")
                arrayOf<Any>("${case["field"]} \"${case["text"]}\"", case as Map<String, Any?>)
            }
        }
    }

    // Infinity has no JSON number: the table writes it as a string.
    private fun double(value: Any?): Double = if (value == "Infinity") Double.POSITIVE_INFINITY else value as Double

    @Test
    fun `reads the text as the app does`() {
        val limits = if (case["field"] == "fare") OfferLimits.FARE else OfferLimits.DISTANCE_KM
        val range = case["range"] as Map<*, *>
        assertEquals(NumberRange(double(range["min"]), double(range["max"]), range["aboveMin"] == true), limits)

        val expected = case["expected"] as Map<*, *>
        val wanted = when (expected["kind"]) {
            "empty" -> NumberReading.Empty
            "unreadable" -> NumberReading.Unreadable
            "number" -> NumberReading.Read(double(expected["value"]))
            "outOfRange" -> NumberReading.OutOfRange(double(expected["value"]))
            else -> throw AssertionError("unknown kind ${expected["kind"]}")
        }
        assertEquals(wanted, readNumber(case["text"] as String, limits))
    }
}
