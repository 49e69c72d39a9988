package pk.fenmoor.bubble

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.provider.Settings
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import pk.fenmoor.bubble.core.BubbleTexts

/**
 * Keeps the bubble over other apps. A foreground service, so that Android lets it live on while a
 * ride app is in front and after the driver swipes Fenmoor away; it ends with `stop`, sign-out, the
 * notification's off switch, or the overlay permission being taken back.
 */
class BubbleService : Service() {
    private val mainThread = Handler(Looper.getMainLooper())
    private var overlay: BubbleOverlay? = null
    private val onStoreChange: () -> Unit = {
        mainThread.post {
            if (overlay != null) {
                postNotification()
                overlay?.refresh()
            }
        }
    }

    override fun onBind(intent: Intent?): IBinder? = null

    override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
        // Android allows a started foreground service only a few seconds before its notification.
        postNotification()
        if (intent?.action == ACTION_STOP || !Settings.canDrawOverlays(this)) {
            stopSelf()
            return START_NOT_STICKY
        }
        if (overlay == null) {
            val store = BubbleStore.get(this)
            overlay = BubbleOverlay(this, store).also { it.show() }
            store.addListener(onStoreChange)
        }
        // Restarted by Android after it ended the process: the bubble was on, so it comes back.
        return START_STICKY
    }

    override fun onDestroy() {
        BubbleStore.get(this).removeListener(onStoreChange)
        overlay?.remove()
        overlay = null
        super.onDestroy()
    }

    private fun postNotification() {
        val texts = BubbleTexts.of(BubbleStore.get(this).lang)
        val manager = getSystemService(NotificationManager::class.java)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            manager.createNotificationChannel(NotificationChannel(CHANNEL_ID, texts.notificationTitle, NotificationManager.IMPORTANCE_LOW))
        }
        val openApp = packageManager.getLaunchIntentForPackage(packageName)?.let {
            PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
        }
        val turnOff = PendingIntent.getService(
            this, 1, Intent(this, BubbleService::class.java).setAction(ACTION_STOP),
            PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
        )
        val notification: Notification = NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(applicationInfo.icon)
            .setContentTitle(texts.notificationTitle)
            .setContentText(texts.notificationText)
            .setContentIntent(openApp)
            .addAction(0, texts.notificationStop, turnOff)
            .setOngoing(true)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .build()
        val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE else 0
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type)
    }

    companion object {
        private const val CHANNEL_ID = "fen_bubble"
        private const val NOTIFICATION_ID = 1716
        private const val ACTION_STOP = "pk.fenmoor.bubble.STOP"

        /** Starts the bubble when the overlay permission is granted; gives whether it was started. */
        fun startIfPermitted(context: Context): Boolean {
            if (!Settings.canDrawOverlays(context)) return false
            ContextCompat.startForegroundService(context, Intent(context, BubbleService::class.java))
            return true
        }

        /** Ends the bubble, running or not; it is stopped when this returns true. */
        fun stop(context: Context): Boolean {
            context.stopService(Intent(context, BubbleService::class.java))
            return true
        }
    }
}
