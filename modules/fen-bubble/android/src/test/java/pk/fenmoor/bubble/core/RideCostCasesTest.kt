package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/**
 * The table written from the app's cost model (scripts/writeBubbleCostCases.ts): for every case the
 * bubble, starting from the snapshot text the app sends, must give the app's inputs, figures and
 * verdict exactly, to the last bit of each double.
 */
@RunWith(Parameterized::class)
class RideCostCasesTest(@Suppress("unused") private val name: String, private val case: Map<String, Any?>) {

    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases(): List<Array<Any>> {
            val stream = RideCostCasesTest::class.java.getResourceAsStream("/rideCostCases.json")
                ?: throw IllegalStateException("rideCostCases.json is not on the test classpath")
            val text = stream.bufferedReader(Charsets.UTF_8).use { it.readText() }
            val cases = (Json.parse(text) as Map<*, *>)["cases"] as List<*>
            return cases.map { item ->
                val case = item as Map<*, *>
                @Suppress("UNCHECKED_CAST")
                arrayOf<Any>(case["name"] as String, case as Map<String, Any?>)
            }
        }
    }

    private fun number(from: Any?, key: String): Double = (from as Map<*, *>)[key] as Double

    @Test
    fun `gives the app's inputs, figures and verdict`() {
        val snapshot = VehicleSnapshot.parse(case["snapshot"] as String?)
        val hour = (case["hour"] as Double).toInt()
        val fare = case["fare"] as Double
        val km = case["km"] as Double
        val expected = case["expected"] as Map<*, *>

        val inputs = resolveCostInputs(snapshot, case["acOn"] as Boolean, hour)
        val wantedInputs = expected["inputs"]
        assertEquals(
            listOf("commissionPct", "fuelPrice", "avgKmpl", "maintenancePerKm", "surgePct").map { number(wantedInputs, it) },
            listOf(inputs.commissionPct, inputs.fuelPrice, inputs.avgKmpl, inputs.maintenancePerKm, inputs.surgePct)
        )

        val breakdown = calcRide(fare, km, inputs)
        val wantedBreakdown = expected["breakdown"]
        if (wantedBreakdown == null) {
            assertEquals(null, breakdown)
            assertEquals(null, expected["verdict"])
            return
        }
        val fields = listOf("grossFare", "distanceKm", "fuelCost", "platformCut", "maintenanceCost", "netProfit", "profitPerKm", "profitPerHour")
        val got = breakdown ?: throw AssertionError("no breakdown where the app has one")
        // Compared as lists of doubles: equal only when every figure is the same double.
        assertEquals(
            fields.map { number(wantedBreakdown, it) },
            listOf(got.grossFare, got.distanceKm, got.fuelCost, got.platformCut, got.maintenanceCost, got.netProfit, got.profitPerKm, got.profitPerHour)
        )
        assertEquals(expected["verdict"], offlineDecision(got, thresholdsOf(snapshot)).name)

        // The panel reaches the same figures from the typed texts.
        val typed = checkOffer(snapshot, Json.write(fare), Json.write(km), case["acOn"] as Boolean, hour)
        assertEquals(got, typed.breakdown)
    }
}
