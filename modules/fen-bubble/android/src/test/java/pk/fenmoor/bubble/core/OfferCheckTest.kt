package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Test

class OfferCheckTest {
    @Test
    fun `reads the typed figures as the app's calculator does`() {
        val cases = listOf(
            "350" to 350.0, " 8.5 km" to 8.5, "12.5abc" to 12.5, "1,500" to 1.0, ".5" to 0.5, "5." to 5.0,
            "+7" to 7.0, "-3" to -3.0, "1e3" to 1.0, "" to 0.0, "abc" to 0.0, "." to 0.0
        )
        for ((text, value) in cases) assertEquals("readLeadingNumber(\"$text\")", value, readLeadingNumber(text), 0.0)
    }

    @Test
    fun `lets only an offer the app can save be logged`() {
        val cases = listOf(
            Triple("350", "8", true),
            Triple("", "8", false),
            Triple("350", "", false),
            Triple("-350", "8", false), // computed and shown, but the app would drop it from the queue
            Triple("350", "-8", false),
            Triple("9".repeat(400), "8", false) // no finite fare
        )
        for ((fare, km, loggable) in cases) {
            assertEquals("fare \"$fare\", km \"$km\"", loggable, checkOffer(null, fare, km, acOn = false, hour = 12).canLog)
        }
    }

    @Test
    fun `judges by the snapshot's minimums, with the app's defaults when they are not set`() {
        val strict = VehicleSnapshot.parse("""{"commissionPct":20,"fuelPrice":280,"kmplAcOn":null,"kmplAcOff":12,"maintenancePerKm":2,"peakSurgePct":null,"minNetProfit":70,"minPerKm":null}""")
        assertEquals(Decision.REJECT, checkOffer(null, "350", "8", acOn = false, hour = 12).decision)
        assertEquals(Decision.ACCEPT, checkOffer(strict, "350", "8", acOn = false, hour = 12).decision)
        assertEquals(null, checkOffer(strict, "350", "0", acOn = false, hour = 12).decision)
    }
}
