package pk.fenmoor.bubble.core

// The ride cost model and the accept / negotiate / reject rule, step for step as the app computes
// them: the bubble's live figures must be the figures the app stores when it saves the queued ride.

/** Every input of one calculation besides the fare and the distance. */
data class CostInputs(
    /** Percent of the surcharged fare. */
    val commissionPct: Double,
    /** Rupees per fuel unit (litre, kg of CNG or unit of charge). */
    val fuelPrice: Double,
    /** Kilometres per fuel unit. */
    val avgKmpl: Double,
    val maintenancePerKm: Double,
    /** Percent added to the fare; 0 outside peak hours. */
    val surgePct: Double
)

data class RideBreakdown(
    /** Surcharged (gross) fare, unrounded. */
    val grossFare: Double,
    val distanceKm: Double,
    val fuelCost: Double,
    val platformCut: Double,
    val maintenanceCost: Double,
    val netProfit: Double,
    val profitPerKm: Double,
    /** Whole rupees. */
    val profitPerHour: Double
)

/** The driver's minimums; null means not set. */
data class DecisionThresholds(val minNetProfit: Double?, val minPerKm: Double?, val minPerHour: Double?)

/** The names are the texts the app stores as a ride's verdict. */
enum class Decision { ACCEPT, NEGOTIATE, REJECT }

/** 7:00–9:59 and 17:00–20:59 on the device clock. */
val PEAK_HOURS: Set<Int> = setOf(7, 8, 9, 17, 18, 19, 20)

// Floors that keep a zero or tiny economy or distance from dividing by zero.
private const val MIN_KMPL = 0.1
private const val MIN_DISTANCE_KM = 0.1
// Driving time: 25 km/h on average plus a fixed 8 minutes per ride (pickup, waiting, drop-off).
private const val AVG_SPEED_KMH = 25.0
private const val FIXED_MINUTES_PER_RIDE = 8.0

private const val DEFAULT_MIN_NET_PROFIT = 200.0
private const val DEFAULT_MIN_PER_KM = 40.0
private const val NEGOTIATE_NET_SHARE = 0.4
private const val NEGOTIATE_PER_KM_SHARE = 0.55

private fun isMissing(x: Double): Boolean = x == 0.0 || x.isNaN()

/** The breakdown of one offer, or null when the surcharged fare or the distance is zero or not a number. */
fun calcRide(offeredFare: Double, distanceKm: Double, inputs: CostInputs): RideBreakdown? {
    val grossFare = offeredFare * (1 + inputs.surgePct / 100)
    // Negative figures are computed like any other; only a missing fare or distance has no result.
    if (isMissing(grossFare) || isMissing(distanceKm)) return null

    // Each expression keeps the app's order of operations: the same doubles, to the last bit.
    val fuelCost = (distanceKm / Math.max(inputs.avgKmpl, MIN_KMPL)) * inputs.fuelPrice
    val platformCut = grossFare * (inputs.commissionPct / 100)
    val maintenanceCost = inputs.maintenancePerKm * distanceKm
    val netProfit = grossFare - platformCut - fuelCost - maintenanceCost
    val profitPerKm = netProfit / Math.max(distanceKm, MIN_DISTANCE_KM)
    val drivingMinutes = (distanceKm / AVG_SPEED_KMH) * 60 + FIXED_MINUTES_PER_RIDE

    return RideBreakdown(
        grossFare = grossFare,
        distanceKm = distanceKm,
        fuelCost = round2(fuelCost),
        platformCut = round2(platformCut),
        maintenanceCost = round2(maintenanceCost),
        netProfit = round2(netProfit),
        profitPerKm = round2(profitPerKm),
        profitPerHour = roundHalfUp((netProfit / drivingMinutes) * 60)
    )
}

/**
 * Any one test passing accepts (a short ride with a high rate per km is worth taking even below
 * the minimum net); a set minimum of 0 is a real minimum.
 */
fun offlineDecision(breakdown: RideBreakdown, thresholds: DecisionThresholds): Decision {
    val minNet = thresholds.minNetProfit ?: DEFAULT_MIN_NET_PROFIT
    val minPerKm = thresholds.minPerKm ?: DEFAULT_MIN_PER_KM
    val minPerHour = thresholds.minPerHour
    val net = breakdown.netProfit
    val perKm = breakdown.profitPerKm
    if (net >= minNet || perKm >= minPerKm || (minPerHour != null && breakdown.profitPerHour >= minPerHour)) return Decision.ACCEPT
    if (net >= NEGOTIATE_NET_SHARE * minNet || perKm >= NEGOTIATE_PER_KM_SHARE * minPerKm) return Decision.NEGOTIATE
    return Decision.REJECT
}

fun isPeakHour(hour: Int): Boolean = hour in PEAK_HOURS

/** The profile's surcharge in peak hours (0 when it has none), else 0. */
fun currentSurgePct(hour: Int, peakSurgePct: Double?): Double = if (isPeakHour(hour)) peakSurgePct ?: 0.0 else 0.0
