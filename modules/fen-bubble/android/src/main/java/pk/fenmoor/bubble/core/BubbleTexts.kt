package pk.fenmoor.bubble.core

/** The app's three interface languages, by the codes the app sends with `setLang`. */
enum class BubbleLang(val code: String, val rightToLeft: Boolean) {
    EN("en", false),
    ROMAN_URDU("roman_urdu", false),
    URDU("urdu", true);

    companion object {
        /** An unknown or missing code shows English, as the app does before a language is chosen. */
        fun fromCode(code: String?): BubbleLang = values().firstOrNull { it.code == code } ?: EN
    }
}

/** The bubble's few texts, worded as the app's calculator words them; the three languages' are in AppTables.kt. */
class BubbleTexts(
    val fare: String,
    val distance: String,
    val acOn: String,
    val acOff: String,
    val grossFare: String,
    val platformCut: String,
    val fuel: String,
    val maintenance: String,
    val net: String,
    val perKm: String,
    val accept: String,
    val negotiate: String,
    val reject: String,
    val typeOffer: String,
    val numberUnreadable: String,
    /** With "{min}" and "{max}": the offer's limits, whose lower end is refused itself. */
    val numberAbove: String,
    val logRide: String,
    val rideLogged: String,
    val logFailed: String,
    val close: String,
    val notificationTitle: String,
    val notificationText: String,
    val notificationStop: String
) {
    /** What to say under a field whose text was refused, as the app's calculator says it; null when it reads. */
    fun problem(reading: NumberReading, range: NumberRange): String? = when (reading) {
        is NumberReading.Unreadable -> numberUnreadable
        is NumberReading.OutOfRange -> numberAbove.replace("{min}", groupThousands(range.min)).replace("{max}", groupThousands(range.max))
        else -> null
    }

    fun verdict(decision: Decision): String = when (decision) {
        Decision.ACCEPT -> accept
        Decision.NEGOTIATE -> negotiate
        Decision.REJECT -> reject
    }

    companion object {
        fun of(lang: BubbleLang): BubbleTexts = when (lang) {
            BubbleLang.EN -> ENGLISH_TEXTS
            BubbleLang.ROMAN_URDU -> ROMAN_URDU_TEXTS
            BubbleLang.URDU -> URDU_TEXTS
        }
    }
}

/** A ride platform offered as a chip: [id] is what the app stores, [name] what the chip shows. */
data class PlatformChip(val id: String, val name: String)
