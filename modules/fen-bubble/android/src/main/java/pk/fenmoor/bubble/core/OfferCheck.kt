package pk.fenmoor.bubble.core

/** What the panel shows for the texts typed into it, worked out again at every keystroke. */
data class OfferCheck(
    val fare: Double,
    val distanceKm: Double,
    val inputs: CostInputs,
    /** Null while the fare or the distance is missing. */
    val breakdown: RideBreakdown?,
    val decision: Decision?
) {
    /** Only an offer the queue takes may be logged: a figure the app could not save is never offered for logging. */
    val canLog: Boolean
        get() = breakdown != null && isQueueable(fare) && isQueueable(distanceKm)
}

// A sign, digits with an optional decimal point, or a point and digits, read as the app's
// calculator reads its fields. No exponent: "1e3" is a driver's slip, not a thousand.
private val LEADING_NUMBER = Regex("^\\s*[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)")

/** The longest leading decimal number of a text ("12.5abc" → 12.5, "1,500" → 1); 0 when there is none. */
fun readLeadingNumber(text: String): Double {
    val match = LEADING_NUMBER.find(text) ?: return 0.0
    return match.value.trim().toDouble()
}

/** The panel's figures and verdict for an offer, from the last snapshot and the hour of the device clock. */
fun checkOffer(snapshot: VehicleSnapshot?, fareText: String, distanceText: String, acOn: Boolean, hour: Int): OfferCheck {
    val inputs = resolveCostInputs(snapshot, acOn, hour)
    val fare = readLeadingNumber(fareText)
    val distanceKm = readLeadingNumber(distanceText)
    val breakdown = if (fare != 0.0 && distanceKm != 0.0) calcRide(fare, distanceKm, inputs) else null
    val decision = if (breakdown == null) null else offlineDecision(breakdown, thresholdsOf(snapshot))
    return OfferCheck(fare, distanceKm, inputs, breakdown, decision)
}
