package pk.fenmoor.bubble

import android.content.Context
import android.content.SharedPreferences
import java.io.IOException
import java.util.concurrent.CopyOnWriteArraySet
import pk.fenmoor.bubble.core.BUBBLE_PLATFORMS
import pk.fenmoor.bubble.core.BubbleLang
import pk.fenmoor.bubble.core.QueueStorage
import pk.fenmoor.bubble.core.RideQueue
import pk.fenmoor.bubble.core.VehicleSnapshot

/** The queue in its own preferences file, written synchronously (commit) so that it is on disk when a save returns. */
private class PrefsQueueStorage(private val prefs: SharedPreferences) : QueueStorage {
    override fun load(): String? = prefs.getString(KEY_QUEUE, null)

    override fun save(text: String) {
        if (!prefs.edit().putString(KEY_QUEUE, text).commit()) throw IOException("the ride queue could not be written")
    }

    override fun setAside(text: String) {
        prefs.edit().putString(KEY_SET_ASIDE_PREFIX + System.currentTimeMillis(), text).commit()
    }

    private companion object {
        const val KEY_QUEUE = "rides"
        const val KEY_SET_ASIDE_PREFIX = "set_aside_"
    }
}

/**
 * What the bubble keeps on the device, one per process: the last snapshot, identity and language
 * the app sent (the service may run while the app is gone), the platform last picked, and the queue.
 */
internal class BubbleStore private constructor(context: Context) {
    private val prefs = context.getSharedPreferences("fen_bubble", Context.MODE_PRIVATE)
    private val listeners = CopyOnWriteArraySet<() -> Unit>()

    val queue = RideQueue(PrefsQueueStorage(context.getSharedPreferences("fen_bubble_queue", Context.MODE_PRIVATE)))

    @Volatile
    var snapshot: VehicleSnapshot? = readSnapshot()
        private set

    /** Refuses a text that is not a snapshot (the app logs the failure), keeping the last good one. */
    fun setSnapshot(text: String?) {
        snapshot = VehicleSnapshot.parse(text)
        prefs.edit().putString(KEY_SNAPSHOT, text).apply()
        changed()
    }

    var identity: String?
        get() = prefs.getString(KEY_IDENTITY, null)
        set(value) {
            prefs.edit().putString(KEY_IDENTITY, value).apply()
        }

    var lang: BubbleLang
        get() = BubbleLang.fromCode(prefs.getString(KEY_LANG, null))
        set(value) {
            prefs.edit().putString(KEY_LANG, value.code).apply()
            changed()
        }

    var platformId: String
        get() = prefs.getString(KEY_PLATFORM, null) ?: BUBBLE_PLATFORMS.first().id
        set(value) {
            prefs.edit().putString(KEY_PLATFORM, value).apply()
        }

    /** Called on the thread of the change; the overlay hops to the main thread itself. */
    fun addListener(listener: () -> Unit) {
        listeners.add(listener)
    }

    fun removeListener(listener: () -> Unit) {
        listeners.remove(listener)
    }

    private fun changed() = listeners.forEach { it() }

    private fun readSnapshot(): VehicleSnapshot? = try {
        VehicleSnapshot.parse(prefs.getString(KEY_SNAPSHOT, null))
    } catch (damaged: IllegalArgumentException) {
        null
    }

    companion object {
        private const val KEY_SNAPSHOT = "snapshot"
        private const val KEY_IDENTITY = "identity"
        private const val KEY_LANG = "lang"
        private const val KEY_PLATFORM = "platform"

        @Volatile
        private var instance: BubbleStore? = null

        fun get(context: Context): BubbleStore =
            instance ?: synchronized(this) {
                instance ?: BubbleStore(context.applicationContext).also { instance = it }
            }
    }
}
