package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Test

class MoneyTest {
    @Test
    fun `rounds halves toward positive infinity, as the app does`() {
        val cases = listOf(
            2.5 to 3.0,
            -2.5 to -2.0,
            -2.6 to -3.0,
            0.49999999999999994 to 0.0, // floor(x + 0.5) would give 1
            4503599627370497.0 to 4503599627370497.0, // above 2^52 every double is whole
            -0.4 to 0.0
        )
        for ((x, rounded) in cases) assertEquals("roundHalfUp($x)", rounded, roundHalfUp(x), 0.0)
    }

    @Test
    fun `rounds to two decimals on the stored double`() {
        val cases = listOf(
            1.005 to 1.0, // just below 1.005 in binary
            2.675 to 2.68, // 2.675 × 100 comes out as exactly 267.5
            0.125 to 0.13,
            -0.125 to -0.12,
            77.33333333333333 to 77.33
        )
        for ((x, rounded) in cases) assertEquals("round2($x)", rounded, round2(x), 0.0)
    }

    @Test
    fun `shows whole rupees grouped by thousands`() {
        val cases = listOf(
            77.33 to "Rs 77", 402.5 to "Rs 403", -0.4 to "Rs 0", -2.5 to "Rs -2", 12345.0 to "Rs 12,345",
            -1234567.0 to "Rs -1,234,567", 100000.0 to "Rs 100,000"
        )
        for ((amount, text) in cases) assertEquals(text, formatRs(amount))
    }
}
