package pk.fenmoor.bubble

import android.Manifest
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.app.ActivityCompat
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import pk.fenmoor.bubble.core.BubbleLang

/**
 * The app's side of the bubble: it hands over what the bubble needs to judge offers on its own,
 * lets the app read and confirm the queued rides, and starts and stops the overlay.
 */
class FenBubbleModule : Module() {
    private val context: Context
        get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

    private val store: BubbleStore
        get() = BubbleStore.get(context)

    override fun definition() = ModuleDefinition {
        Name("FenBubble")

        AsyncFunction("setVehicleSnapshot") { snapshotJson: String? ->
            store.setSnapshot(snapshotJson)
        }

        AsyncFunction("setIdentity") { userId: String? ->
            changeIdentity(userId)
        }

        AsyncFunction("setLang") { lang: String ->
            store.lang = BubbleLang.fromCode(lang)
        }

        AsyncFunction("pendingRides") {
            store.queue.pendingJson()
        }

        AsyncFunction("confirmRidesSaved") { ids: List<String> ->
            store.queue.confirm(ids)
        }

        AsyncFunction("isOverlayGranted") {
            Settings.canDrawOverlays(context)
        }

        AsyncFunction("startIfPermitted") {
            val started = BubbleService.startIfPermitted(context)
            if (started) askForNotifications()
            started
        }

        AsyncFunction("stop") {
            BubbleService.stop(context)
        }

        AsyncFunction("requestOverlayPermission") {
            val intent = Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:" + context.packageName))
            val activity = appContext.currentActivity
            if (activity != null) {
                activity.startActivity(intent)
            } else {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            }
            true
        }
    }

    private fun changeIdentity(userId: String?) {
        store.identity = userId
        // Signed out: no bubble, so that nobody logs rides on a phone without a driver.
        if (userId == null) BubbleService.stop(context)
    }

    /**
     * From Android 13 the bubble's notification (with its off switch) shows only with this
     * permission; the bubble itself works without it, so a refusal is left alone.
     */
    private fun askForNotifications() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return
        val activity = appContext.currentActivity ?: return
        val permission = Manifest.permission.POST_NOTIFICATIONS
        if (ContextCompat.checkSelfPermission(activity, permission) == PackageManager.PERMISSION_GRANTED) return
        activity.runOnUiThread { ActivityCompat.requestPermissions(activity, arrayOf(permission), NOTIFICATION_REQUEST) }
    }

    private companion object {
        const val NOTIFICATION_REQUEST = 4711
    }
}
