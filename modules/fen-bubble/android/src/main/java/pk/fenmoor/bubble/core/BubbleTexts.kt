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

/** The bubble's few texts, worded as the app's calculator words them. */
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
            BubbleLang.EN -> ENGLISH
            BubbleLang.ROMAN_URDU -> ROMAN_URDU
            BubbleLang.URDU -> URDU
        }

        private val ENGLISH = BubbleTexts(
            fare = "Platform Fare (Rs)",
            distance = "Distance (km)",
            acOn = "AC ON",
            acOff = "AC OFF",
            grossFare = "Gross Fare",
            platformCut = "Platform cut",
            fuel = "Fuel",
            maintenance = "Maintenance",
            net = "Net Profit",
            perKm = "Per km",
            accept = "ACCEPT",
            negotiate = "NEGOTIATE",
            reject = "REJECT",
            typeOffer = "Type the fare and distance of the offer",
            numberUnreadable = "Type a plain number, like 1,200 or 8.5",
            numberAbove = "Type a number above {min}, up to {max}",
            logRide = "Log this ride",
            rideLogged = "Ride logged — Fenmoor saves it when you open the app",
            logFailed = "Could not log the ride — try again",
            close = "Close",
            notificationTitle = "Fenmoor bubble is on",
            notificationText = "Tap the bubble over your ride app to check an offer",
            notificationStop = "Turn off bubble"
        )

        private val ROMAN_URDU = BubbleTexts(
            fare = "App ka kiraya (Rs)",
            distance = "Faasla (km)",
            acOn = "AC ON",
            acOff = "AC BAND",
            grossFare = "Kul kiraya",
            platformCut = "Platform ka hissa",
            fuel = "Fuel",
            maintenance = "Marammat",
            net = "Net munafa",
            perKm = "Fi km",
            accept = "LE LO",
            negotiate = "MOL TOL KARO",
            reject = "CHHOR DO",
            typeOffer = "Offer ka kiraya aur faasla likhein",
            numberUnreadable = "Sirf number likhein, maslan 1,200 ya 8.5",
            numberAbove = "{min} se zyada aur {max} tak ka number likhein",
            logRide = "Yeh ride log karein",
            rideLogged = "Ride log ho gayi — app kholne par Fenmoor isay save kar dega",
            logFailed = "Ride log nahi hui — dobara koshish karein",
            close = "Band karein",
            notificationTitle = "Fenmoor bubble on hai",
            notificationText = "Offer check karne ke liye ride app ke upar bubble dabayein",
            notificationStop = "Bubble off karein"
        )

        private val URDU = BubbleTexts(
            fare = "ایپ کا کرایہ (روپے)",
            distance = "فاصلہ (کلومیٹر)",
            acOn = "اے سی آن",
            acOff = "اے سی بند",
            grossFare = "کل کرایہ",
            platformCut = "پلیٹ فارم کا حصہ",
            fuel = "ایندھن",
            maintenance = "مرمت و دیکھ بھال",
            net = "خالص منافع",
            perKm = "فی کلومیٹر",
            accept = "قبول کریں",
            negotiate = "بھاؤ تاؤ کریں",
            reject = "چھوڑ دیں",
            typeOffer = "آفر کا کرایہ اور فاصلہ لکھیں",
            numberUnreadable = "صرف عدد لکھیں، مثلاً 1,200 یا 8.5",
            numberAbove = "{min} سے زیادہ اور {max} تک کا عدد لکھیں",
            logRide = "یہ رائیڈ درج کریں",
            rideLogged = "رائیڈ درج ہو گئی — ایپ کھولنے پر Fenmoor اسے محفوظ کر دے گا",
            logFailed = "رائیڈ درج نہیں ہو سکی — دوبارہ کوشش کریں",
            close = "بند کریں",
            notificationTitle = "Fenmoor ببل چل رہا ہے",
            notificationText = "آفر چیک کرنے کے لیے رائیڈ ایپ کے اوپر ببل دبائیں",
            notificationStop = "ببل بند کریں"
        )
    }
}

/** A ride platform offered as a chip: [id] is what the app stores, [name] what the chip shows. */
data class PlatformChip(val id: String, val name: String)

/** The app's built-in platforms, in its order; the first is picked until the driver picks another. */
val BUBBLE_PLATFORMS: List<PlatformChip> = listOf(
    PlatformChip("indrive", "InDrive"),
    PlatformChip("yango", "Yango"),
    PlatformChip("rodrive", "RO Drive"),
    PlatformChip("bykea", "Bykea"),
    PlatformChip("careem", "Careem"),
    PlatformChip("uber", "Uber"),
    PlatformChip("other", "Other")
)
