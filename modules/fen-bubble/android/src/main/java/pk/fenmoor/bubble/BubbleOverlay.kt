package pk.fenmoor.bubble

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.drawable.GradientDrawable
import android.os.Build
import android.view.Gravity
import android.view.MotionEvent
import android.view.View
import android.view.ViewConfiguration
import android.view.WindowManager
import android.widget.TextView
import kotlin.math.abs
import pk.fenmoor.bubble.core.BubbleColors

/** Overlay windows: a type that draws over other apps, focusable only when it takes typing. */
internal fun overlayParams(width: Int, height: Int, focusable: Boolean): WindowManager.LayoutParams {
    @Suppress("DEPRECATION")
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    } else {
        WindowManager.LayoutParams.TYPE_PHONE
    }
    // Touches outside the window go to the ride app underneath.
    var flags = WindowManager.LayoutParams.FLAG_NOT_TOUCH_MODAL
    if (!focusable) flags = flags or WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE
    return WindowManager.LayoutParams(width, height, type, flags, PixelFormat.TRANSLUCENT)
}

internal fun Context.dp(value: Int): Int = (value * resources.displayMetrics.density).toInt()

/** The round bubble: dragged anywhere on the screen, a tap opens or closes the panel. */
internal class BubbleOverlay(private val context: Context, private val store: BubbleStore) {
    private val windowManager = context.getSystemService(WindowManager::class.java)
    private val size = context.dp(56)
    private val bubble = TextView(context).apply {
        text = "Rs"
        textSize = 18f
        setTextColor(Color.parseColor(BubbleColors.PRIMARY_TEXT))
        gravity = Gravity.CENTER
        background = GradientDrawable().apply {
            shape = GradientDrawable.OVAL
            setColor(Color.parseColor(BubbleColors.PRIMARY))
        }
        elevation = context.dp(6).toFloat()
    }
    private val params = overlayParams(size, size, focusable = false).apply {
        gravity = Gravity.TOP or Gravity.START
        x = 0
        y = context.dp(160)
    }
    private var panel: BubblePanel? = null

    fun show() {
        bubble.setOnTouchListener(DragOrTap())
        windowManager.addView(bubble, params)
    }

    fun remove() {
        closePanel()
        windowManager.removeView(bubble)
    }

    /** A new snapshot or language: the open panel shows it at once. */
    fun refresh() {
        panel?.refresh()
    }

    private fun togglePanel() {
        if (panel != null) {
            closePanel()
        } else {
            panel = BubblePanel(context, store, onClose = { closePanel() }).also {
                windowManager.addView(it.view, it.params)
            }
        }
    }

    private fun closePanel() {
        panel?.let { windowManager.removeView(it.view) }
        panel = null
    }

    private inner class DragOrTap : View.OnTouchListener {
        private val slop = ViewConfiguration.get(context).scaledTouchSlop
        private var startX = 0
        private var startY = 0
        private var downX = 0f
        private var downY = 0f
        private var dragging = false

        @SuppressLint("ClickableViewAccessibility")
        override fun onTouch(view: View, event: MotionEvent): Boolean {
            when (event.action) {
                MotionEvent.ACTION_DOWN -> {
                    startX = params.x
                    startY = params.y
                    downX = event.rawX
                    downY = event.rawY
                    dragging = false
                }
                MotionEvent.ACTION_MOVE -> {
                    val dx = event.rawX - downX
                    val dy = event.rawY - downY
                    if (abs(dx) > slop || abs(dy) > slop) dragging = true
                    if (dragging) {
                        params.x = startX + dx.toInt()
                        params.y = startY + dy.toInt()
                        windowManager.updateViewLayout(bubble, params)
                    }
                }
                MotionEvent.ACTION_UP -> if (!dragging) togglePanel()
            }
            return true
        }
    }
}
