package pk.fenmoor.bubble.core

/** What the panel shows for the texts typed into it, worked out again at every keystroke. */
data class OfferCheck(
    val fareReading: NumberReading,
    val distanceReading: NumberReading,
    val inputs: CostInputs,
    /** Null unless both the fare and the distance read as numbers in their ranges. */
    val breakdown: RideBreakdown?,
    val decision: Decision?
) {
    /** The typed fare and distance, when both read; only such an offer is priced and may be logged. */
    val offer: Pair<Double, Double>?
        get() = if (fareReading is NumberReading.Read && distanceReading is NumberReading.Read) fareReading.value to distanceReading.value else null

    /** Read figures lie inside the offer limits, so the queue (and the app after it) takes every one. */
    val canLog: Boolean
        get() = breakdown != null && offer != null
}

/** What an offer's fare and distance may be, the app's limits (checked against its table in the tests). */
object OfferLimits {
    val FARE = NumberRange(0.0, 100_000.0, aboveMin = true)
    val DISTANCE_KM = NumberRange(0.0, 1_000.0, aboveMin = true)
}

/**
 * The panel's figures and verdict for an offer, from the last snapshot, the platform chosen and the
 * hour of the device clock.
 */
fun checkOffer(
    snapshot: VehicleSnapshot?,
    fareText: String,
    distanceText: String,
    acOn: Boolean,
    hour: Int,
    platformId: String? = null
): OfferCheck {
    val inputs = resolveCostInputs(snapshot, acOn, hour, platformId)
    val fareReading = readNumber(fareText, OfferLimits.FARE)
    val distanceReading = readNumber(distanceText, OfferLimits.DISTANCE_KM)
    val breakdown =
        if (fareReading is NumberReading.Read && distanceReading is NumberReading.Read) {
            calcRide(fareReading.value, distanceReading.value, inputs)
        } else {
            null
        }
    val decision = if (breakdown == null) null else offlineDecision(breakdown, thresholdsOf(snapshot))
    return OfferCheck(fareReading, distanceReading, inputs, breakdown, decision)
}
