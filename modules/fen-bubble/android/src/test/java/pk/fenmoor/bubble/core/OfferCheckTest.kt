package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Test

class OfferCheckTest {
    @Test
    fun `prices the whole typed figure and marks a refused one`() {
        val grouped = checkOffer(null, "1,500", "۸", acOn = false, hour = 12)
        assertEquals(1500.0 to 8.0, grouped.offer)
        val slip = checkOffer(null, "350", "8,5", acOn = false, hour = 12)
        assertEquals(null, slip.breakdown)
        assertEquals("Type a plain number, like 1,200 or 8.5", BubbleTexts.of(BubbleLang.EN).problem(slip.distanceReading, OfferLimits.DISTANCE_KM))
        val zero = checkOffer(null, "350", "0", acOn = false, hour = 12)
        assertEquals("Type a number above 0, up to 1,000", BubbleTexts.of(BubbleLang.EN).problem(zero.distanceReading, OfferLimits.DISTANCE_KM))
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
