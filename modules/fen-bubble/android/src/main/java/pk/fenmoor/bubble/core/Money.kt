package pk.fenmoor.bubble.core

// Rupee amounts are plain doubles, rounded exactly as the app rounds them, so that the figure the
// bubble shows is the figure the app later stores.

/**
 * Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2), as JavaScript's
 * Math.round. Unlike floor(x + 0.5) it keeps 0.49999999999999994 at 0.
 */
fun roundHalfUp(x: Double): Double {
    if (x.isNaN() || x.isInfinite()) return x
    val down = Math.floor(x)
    // Exact: below 2^52 a double and its floor differ by a representable fraction; above, x is whole.
    return if (x - down >= 0.5) down + 1.0 else down
}

/** Two decimals as round(x × 100) ÷ 100 on the stored double: 1.005 (just below in binary) gives 1. */
fun round2(x: Double): Double = roundHalfUp(x * 100) / 100

/** "12345" → "12,345", "-1234.5" → "-1,234.5": the whole part in three-digit groups, as the app writes figures. */
fun groupThousands(x: Double): String {
    val plain = if (x == Math.rint(x) && !x.isInfinite()) x.toLong().toString() else x.toString()
    val sign = if (plain.startsWith("-")) "-" else ""
    val digits = plain.removePrefix("-")
    val point = digits.indexOf('.').let { if (it < 0) digits.length else it }
    val whole = digits.substring(0, point)
    val grouped = whole.reversed().chunked(3).joinToString(",").reversed()
    return sign + grouped + digits.substring(point)
}

/** Whole rupees grouped by thousands, as the app shows every amount: "Rs 1,250". */
fun formatRs(amount: Double): String {
    return "Rs " + groupThousands(roundHalfUp(amount))
}
