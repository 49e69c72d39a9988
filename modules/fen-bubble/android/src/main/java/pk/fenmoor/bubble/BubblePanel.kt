package pk.fenmoor.bubble

import android.content.Context
import android.graphics.Color
import android.graphics.drawable.GradientDrawable
import android.text.Editable
import android.text.InputType
import android.text.TextWatcher
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.view.WindowManager
import android.widget.Button
import android.widget.EditText
import android.widget.HorizontalScrollView
import android.widget.LinearLayout
import android.widget.Switch
import android.widget.TextView
import android.widget.Toast
import java.util.Calendar
import pk.fenmoor.bubble.core.BUBBLE_PLATFORMS
import pk.fenmoor.bubble.core.PlatformChip
import pk.fenmoor.bubble.core.BubbleColors
import pk.fenmoor.bubble.core.BubbleTexts
import pk.fenmoor.bubble.core.Decision
import pk.fenmoor.bubble.core.NewQueuedRide
import pk.fenmoor.bubble.core.OfferCheck
import pk.fenmoor.bubble.core.OfferLimits
import pk.fenmoor.bubble.core.checkOffer
import pk.fenmoor.bubble.core.formatRs

/**
 * The compact calculator opened from the bubble. Every figure comes from the plain-Kotlin core
 * (the app's cost model); this class only lays it out and queues the ride.
 */
internal class BubblePanel(
    private val context: Context,
    private val store: BubbleStore,
    private val onClose: () -> Unit
) {
    private var texts = BubbleTexts.of(store.lang)
    private val fare = numberField()
    private val distance = numberField()
    private val ac = Switch(context).apply { setTextColor(Color.parseColor(BubbleColors.TEXT)) }
    private val chips = LinearLayout(context).apply { orientation = LinearLayout.HORIZONTAL }
    private val figures = LinearLayout(context).apply { orientation = LinearLayout.VERTICAL }
    private val verdict = label(20f, BubbleColors.TEXT).apply { gravity = Gravity.CENTER }
    private val status = label(13f, BubbleColors.TEXT_MUTED)
    private val closeButton = Button(context)
    private val logButton = Button(context)
    private var check: OfferCheck? = null

    val view: View = LinearLayout(context).apply {
        orientation = LinearLayout.VERTICAL
        val pad = context.dp(14)
        setPadding(pad, pad, pad, pad)
        background = rounded(BubbleColors.BACKGROUND, 16)
        addView(fare)
        addView(distance)
        addView(ac)
        addView(HorizontalScrollView(context).apply { addView(chips) })
        addView(figures)
        addView(verdict)
        addView(status)
        addView(LinearLayout(context).apply {
            orientation = LinearLayout.HORIZONTAL
            addView(closeButton, LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f))
            addView(logButton, LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 2f))
        })
    }

    // Focusable, so that the fields get the keyboard; the ride app stays usable around the panel.
    val params: WindowManager.LayoutParams = overlayParams(context.dp(320), ViewGroup.LayoutParams.WRAP_CONTENT, focusable = true).apply {
        gravity = Gravity.CENTER
        softInputMode = WindowManager.LayoutParams.SOFT_INPUT_ADJUST_PAN
    }

    init {
        val recompute = object : TextWatcher {
            override fun beforeTextChanged(s: CharSequence?, start: Int, count: Int, after: Int) = Unit
            override fun onTextChanged(s: CharSequence?, start: Int, before: Int, count: Int) = Unit
            override fun afterTextChanged(s: Editable?) = recompute()
        }
        fare.addTextChangedListener(recompute)
        distance.addTextChangedListener(recompute)
        ac.setOnCheckedChangeListener { _, _ -> recompute() }
        closeButton.setOnClickListener { onClose() }
        logButton.setOnClickListener { logRide() }
        refresh()
    }

    /** Texts, direction and figures again: after a new language or snapshot, and at opening. */
    fun refresh() {
        texts = BubbleTexts.of(store.lang)
        view.layoutDirection = if (store.lang.rightToLeft) View.LAYOUT_DIRECTION_RTL else View.LAYOUT_DIRECTION_LTR
        fare.hint = texts.fare
        distance.hint = texts.distance
        closeButton.text = texts.close
        logButton.text = texts.logRide
        showChips()
        recompute()
    }

    private fun recompute() {
        ac.text = if (ac.isChecked) texts.acOn else texts.acOff
        // The surcharge follows the device clock, as the app's drain reads the logged time.
        val hour = Calendar.getInstance().get(Calendar.HOUR_OF_DAY)
        val current = checkOffer(store.snapshot, fare.text.toString(), distance.text.toString(), ac.isChecked, hour, store.platformId)
        check = current
        figures.removeAllViews()
        val breakdown = current.breakdown
        val decision = current.decision
        if (breakdown == null || decision == null) {
            verdict.text = texts.typeOffer
            verdict.setTextColor(Color.parseColor(BubbleColors.TEXT_MUTED))
        } else {
            figureRow(texts.grossFare, formatRs(breakdown.grossFare))
            figureRow(texts.platformCut, "− " + formatRs(breakdown.platformCut))
            figureRow(texts.fuel, "− " + formatRs(breakdown.fuelCost))
            figureRow(texts.maintenance, "− " + formatRs(breakdown.maintenanceCost))
            figureRow(texts.net, formatRs(breakdown.netProfit))
            figureRow(texts.perKm, formatRs(breakdown.profitPerKm))
            verdict.text = texts.verdict(decision)
            verdict.setTextColor(Color.parseColor(verdictColor(decision)))
        }
        // A refused figure is marked on its field, so no number the driver did not type is priced.
        fare.error = texts.problem(current.fareReading, OfferLimits.FARE)
        distance.error = texts.problem(current.distanceReading, OfferLimits.DISTANCE_KM)
        logButton.isEnabled = current.canLog
    }

    private fun logRide() {
        val current = check ?: return
        val (typedFare, typedKm) = current.offer ?: return
        if (!current.canLog) return
        try {
            store.queue.add(
                NewQueuedRide(
                    owner = store.identity,
                    fare = typedFare,
                    km = typedKm,
                    acOn = ac.isChecked,
                    at = System.currentTimeMillis(),
                    platform = store.platformId
                )
            )
        } catch (failure: Exception) {
            // Nothing was queued: the typed offer stays for another try.
            status.text = texts.logFailed
            return
        }
        Toast.makeText(context, texts.rideLogged, Toast.LENGTH_LONG).show()
        onClose()
    }

    private fun showChips() {
        chips.removeAllViews()
        val selected = store.platformId
        // The built-in platforms, then the driver's own from the app.
        val own = store.snapshot?.platforms.orEmpty().map { PlatformChip(it.id, it.name) }
        for (platform in BUBBLE_PLATFORMS + own) {
            val chosen = platform.id == selected
            chips.addView(label(13f, if (chosen) BubbleColors.PRIMARY_TEXT else BubbleColors.TEXT).apply {
                text = platform.name
                val padX = context.dp(10)
                setPadding(padX, context.dp(6), padX, context.dp(6))
                background = rounded(if (chosen) BubbleColors.PRIMARY else BubbleColors.SURFACE_RAISED, 999)
                setOnClickListener {
                    store.platformId = platform.id
                    showChips()
                    // A platform of his own brings its own commission.
                    recompute()
                }
            }, LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT).apply {
                marginEnd = context.dp(6)
            })
        }
    }

    private fun figureRow(name: String, amount: String) {
        figures.addView(LinearLayout(context).apply {
            orientation = LinearLayout.HORIZONTAL
            addView(label(14f, BubbleColors.TEXT_MUTED).apply { text = name }, LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f))
            // Amounts are Latin digits: kept left to right inside an Urdu row.
            addView(label(14f, BubbleColors.TEXT).apply {
                text = amount
                textDirection = View.TEXT_DIRECTION_LTR
            })
        })
    }

    private fun verdictColor(decision: Decision): String = when (decision) {
        Decision.ACCEPT -> BubbleColors.ACCEPT
        Decision.NEGOTIATE -> BubbleColors.NEGOTIATE
        Decision.REJECT -> BubbleColors.REJECT
    }

    private fun numberField(): EditText = EditText(context).apply {
        inputType = InputType.TYPE_CLASS_NUMBER or InputType.TYPE_NUMBER_FLAG_DECIMAL
        setTextColor(Color.parseColor(BubbleColors.TEXT))
        setHintTextColor(Color.parseColor(BubbleColors.TEXT_MUTED))
        background = rounded(BubbleColors.SURFACE, 10)
        val pad = context.dp(10)
        setPadding(pad, pad, pad, pad)
    }

    private fun label(size: Float, color: String): TextView = TextView(context).apply {
        textSize = size
        setTextColor(Color.parseColor(color))
    }

    private fun rounded(color: String, radiusDp: Int): GradientDrawable = GradientDrawable().apply {
        setColor(Color.parseColor(color))
        cornerRadius = context.dp(radiusDp).toFloat()
    }
}
