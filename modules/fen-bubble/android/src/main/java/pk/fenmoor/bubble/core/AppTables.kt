// Written by `npm run bubble:tables` from the app: the translation tables (src/i18n), the built-in platforms
// (src/backend/vehicleRecords.ts) and the theme (src/ui/theme.ts). Change those and run it again; a test
// fails while this file differs from them.
package pk.fenmoor.bubble.core

internal val ENGLISH_TEXTS = BubbleTexts(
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

internal val ROMAN_URDU_TEXTS = BubbleTexts(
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

internal val URDU_TEXTS = BubbleTexts(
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

/** The app's colours, for the few the bubble draws. */
internal object BubbleColors {
    const val BACKGROUND = "#0B1220"
    const val SURFACE = "#141D2F"
    const val SURFACE_RAISED = "#1C2740"
    const val TEXT = "#F3F6FB"
    const val TEXT_MUTED = "#9AA6BD"
    const val PRIMARY = "#22C55E"
    const val PRIMARY_TEXT = "#04120A"
    const val ACCEPT = "#22C55E"
    const val NEGOTIATE = "#F59E0B"
    const val REJECT = "#F15B5B"
}
