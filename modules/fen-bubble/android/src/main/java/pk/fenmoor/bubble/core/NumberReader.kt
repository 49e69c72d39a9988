package pk.fenmoor.bubble.core

// The app's number reader, rule for rule (the table numberReaderCases.json is written from the app's
// and read here in the tests): a typed text is read whole or refused, never taken in part.

/** The figures a field accepts; `aboveMin` refuses the lower bound itself (a distance of 0). */
data class NumberRange(val min: Double, val max: Double, val aboveMin: Boolean = false) {
    fun holds(x: Double): Boolean = (if (aboveMin) x > min else x >= min) && x <= max
}

sealed class NumberReading {
    object Empty : NumberReading()
    data class Read(val value: Double) : NumberReading()
    /** Not a number as a driver writes one: letters, two points, a stray comma, an exponent. */
    object Unreadable : NumberReading()
    data class OutOfRange(val value: Double) : NumberReading()
}

// Thousands grouped as in Pakistan ("1,20,000") or in threes ("1,200,000"), or plain digits, then an
// optional fraction; "5." and ".5" too, the field half-way through "5.5" or "0.5".
private val PLAIN = Regex("^-?(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)$")
private val GROUPED = Regex("^-?(?:[0-9]{1,3}(?:,[0-9]{3})+|[0-9]{1,2}(?:,[0-9]{2})+,[0-9]{3})(?:\\.[0-9]*)?$")

private const val URDU_ZERO = '\u06f0'
private const val ARABIC_ZERO = '\u0660'

/** The text with Urdu and Arabic digits as 0–9 and the Arabic separators as "." and ",". */
private fun toAsciiDigits(text: String): String {
    val out = StringBuilder(text.length)
    for (c in text) {
        when (c) {
            in URDU_ZERO..URDU_ZERO + 9 -> out.append('0' + (c - URDU_ZERO))
            in ARABIC_ZERO..ARABIC_ZERO + 9 -> out.append('0' + (c - ARABIC_ZERO))
            '\u066b' -> out.append('.')
            '\u066c' -> out.append(',')
            else -> out.append(c)
        }
    }
    return out.toString()
}

// The app trims the characters JavaScript counts as white space; these are the ones a keyboard types.
private fun isSpace(c: Char): Boolean = c.isWhitespace() || c == '\u00a0' || c == '\ufeff'

fun readNumber(text: String, range: NumberRange): NumberReading {
    val typed = toAsciiDigits(text.trim(::isSpace))
    if (typed.length == 0) return NumberReading.Empty
    if (!PLAIN.matches(typed) && !GROUPED.matches(typed)) return NumberReading.Unreadable
    // -0 is read as 0 (+ 0.0 turns it), as the app reads it. Past the largest double a long run of
    // digits reads as infinity, which no range holds.
    val value = typed.replace(",", "").toDouble() + 0.0
    if (!range.holds(value)) return NumberReading.OutOfRange(value)
    return NumberReading.Read(value)
}
