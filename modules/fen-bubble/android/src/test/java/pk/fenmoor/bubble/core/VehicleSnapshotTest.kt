package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.fail
import org.junit.Test

class VehicleSnapshotTest {
    @Test
    fun `reads the app's snapshot text`() {
        val text = """{"commissionPct":12,"fuelPrice":280,"kmplAcOn":null,"kmplAcOff":0,"maintenancePerKm":2.5,"peakSurgePct":20,"minNetProfit":null,"minPerKm":35}"""
        assertEquals(VehicleSnapshot(12.0, 280.0, null, 0.0, 2.5, 20.0, null, 35.0), VehicleSnapshot.parse(text))
    }

    @Test
    fun `prices an offer on one of the driver's own platforms with its commission, the others with the vehicle's`() {
        val text = """{"commissionPct":8,"fuelPrice":280,"kmplAcOn":null,"kmplAcOff":14,"maintenancePerKm":2,"peakSurgePct":null,"minNetProfit":null,"minPerKm":null,"platforms":[{"id":"my_taxi","name":"My Taxi","commissionPct":10}]}"""
        val snapshot = VehicleSnapshot.parse(text)
        assertEquals(listOf(OwnPlatform("my_taxi", "My Taxi", 10.0)), snapshot?.platforms)
        assertEquals(10.0, resolveCostInputs(snapshot, acOn = false, hour = 12, platformId = "my_taxi").commissionPct, 0.0)
        for (other in listOf("indrive", null)) assertEquals(8.0, resolveCostInputs(snapshot, acOn = false, hour = 12, platformId = other).commissionPct, 0.0)
    }

    @Test
    fun `no default vehicle is no snapshot`() {
        assertNull(VehicleSnapshot.parse(null))
        assertNull(VehicleSnapshot.parse("null"))
    }

    @Test
    fun `missing figures fall back as the app's do`() {
        val inputs = resolveCostInputs(VehicleSnapshot.parse("{}"), acOn = true, hour = 18)
        assertEquals(CostInputs(commissionPct = 20.0, fuelPrice = 280.0, avgKmpl = 12.0, maintenancePerKm = 2.0, surgePct = 0.0), inputs)
    }

    @Test
    fun `refuses a snapshot it cannot trust, so the last good one stays`() {
        val badPlatforms = listOf("{\"platforms\":7}", "{\"platforms\":[{\"id\":\"x\",\"name\":\"X\"}]}")
        for (text in listOf("[1]", "12", "{\"commissionPct\":\"12\"}", "{\"minPerKm\":true}", "{\"fuelPrice\":") + badPlatforms) {
            try {
                VehicleSnapshot.parse(text)
                fail("accepted $text")
            } catch (expected: JsonException) {
                // refused
            }
        }
    }
}
