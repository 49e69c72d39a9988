package pk.fenmoor.bubble.core

/** A ride platform of the driver's own: offered as a chip, and its offers priced with its commission. */
data class OwnPlatform(val id: String, val name: String, val commissionPct: Double)

/**
 * What the app sends about the default vehicle, the driver's minimums and his own platforms, read
 * from its JSON text. Commission, fuel price and maintenance arrive with the app's fallbacks already
 * applied; the economy figures arrive as stored, and the bubble picks among them by its AC switch.
 */
data class VehicleSnapshot(
    val commissionPct: Double?,
    val fuelPrice: Double?,
    val kmplAcOn: Double?,
    val kmplAcOff: Double?,
    val maintenancePerKm: Double?,
    val peakSurgePct: Double?,
    val minNetProfit: Double?,
    val minPerKm: Double?,
    val platforms: List<OwnPlatform> = emptyList()
) {
    companion object {
        /**
         * The snapshot in [text], or null for a null or "null" text (no default vehicle). A text that
         * is not a JSON object, or a figure that is neither a number nor null, is refused, so that a
         * broken message never replaces the last good snapshot.
         */
        fun parse(text: String?): VehicleSnapshot? {
            if (text == null) return null
            val value = Json.parse(text) ?: return null
            val fields = value as? Map<*, *> ?: throw JsonException("the vehicle snapshot is not a JSON object")
            fun figure(key: String): Double? {
                val item = fields[key] ?: return null
                return item as? Double ?: throw JsonException("the snapshot's $key is not a number")
            }
            val platforms = (fields["platforms"] ?: emptyList<Any?>()) as? List<*>
                ?: throw JsonException("the snapshot's platforms are not a list")
            return VehicleSnapshot(
                platforms = platforms.map(::ownPlatform),
                commissionPct = figure("commissionPct"),
                fuelPrice = figure("fuelPrice"),
                kmplAcOn = figure("kmplAcOn"),
                kmplAcOff = figure("kmplAcOff"),
                maintenancePerKm = figure("maintenancePerKm"),
                peakSurgePct = figure("peakSurgePct"),
                minNetProfit = figure("minNetProfit"),
                minPerKm = figure("minPerKm")
            )
        }
    }
}

private fun ownPlatform(item: Any?): OwnPlatform {
    val fields = item as? Map<*, *> ?: throw JsonException("a platform of the snapshot is not a JSON object")
    val id = fields["id"] as? String
    val name = fields["name"] as? String
    val commission = fields["commissionPct"] as? Double
    if (id.isNullOrEmpty() || name.isNullOrEmpty() || commission == null) throw JsonException("a platform of the snapshot lacks its id, name or commission")
    return OwnPlatform(id, name, commission)
}

private const val FALLBACK_COMMISSION_PCT = 20.0
private const val FALLBACK_FUEL_PRICE = 280.0
private const val FALLBACK_MAINTENANCE_PER_KM = 2.0
private const val FALLBACK_KMPL = 12.0

/** A stored economy counts only above 0; a stored 0 means "not known". */
private fun positive(x: Double?): Double? = if (x != null && x > 0) x else null

/**
 * The model's inputs from the snapshot, as the app resolves them from the vehicle and the profile:
 * without a snapshot (no default vehicle) every figure falls back and there is no surcharge. An offer
 * on one of the driver's own platforms is priced with that platform's commission.
 */
fun resolveCostInputs(snapshot: VehicleSnapshot?, acOn: Boolean, hour: Int, platformId: String? = null): CostInputs {
    val kmplAcOn = if (acOn) positive(snapshot?.kmplAcOn) else null
    val own = snapshot?.platforms?.firstOrNull { it.id == platformId }
    return CostInputs(
        commissionPct = own?.commissionPct ?: snapshot?.commissionPct ?: FALLBACK_COMMISSION_PCT,
        fuelPrice = snapshot?.fuelPrice ?: FALLBACK_FUEL_PRICE,
        avgKmpl = kmplAcOn ?: positive(snapshot?.kmplAcOff) ?: FALLBACK_KMPL,
        maintenancePerKm = snapshot?.maintenancePerKm ?: FALLBACK_MAINTENANCE_PER_KM,
        surgePct = currentSurgePct(hour, snapshot?.peakSurgePct)
    )
}

/** The snapshot carries no per-hour minimum: the bubble judges by net and rate per km. */
fun thresholdsOf(snapshot: VehicleSnapshot?): DecisionThresholds =
    DecisionThresholds(minNetProfit = snapshot?.minNetProfit, minPerKm = snapshot?.minPerKm, minPerHour = null)
