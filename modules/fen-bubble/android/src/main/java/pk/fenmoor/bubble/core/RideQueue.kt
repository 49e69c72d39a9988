package pk.fenmoor.bubble.core

import java.util.UUID

/** Where the queue's JSON text lives on the device. */
interface QueueStorage {
    /** The stored text, or null when nothing was ever stored. */
    fun load(): String?

    /** Stores [text] durably before returning (it must survive the app and the phone restarting); throws when it could not. */
    fun save(text: String)

    /** Keeps a stored text that the queue could not use, so that the next save does not destroy it. */
    fun setAside(text: String)
}

/** A fare or distance the app can save from the queue: a number above 0 (the app drops a queued ride without one). */
fun isQueueable(x: Double): Boolean = x > 0 && !x.isInfinite()

/** One ride the driver logged in the bubble. */
data class NewQueuedRide(
    /** The signed-in user at the moment of logging; null or empty means whoever signs in next. */
    val owner: String?,
    /** The platform's fare, before any surcharge. */
    val fare: Double,
    val km: Double,
    val acOn: Boolean,
    /** Milliseconds since the epoch. */
    val at: Long,
    /** The platform picked in the bubble, or null. */
    val platform: String?
)

/**
 * The rides logged in the bubble until the app has saved them. The stored form is the JSON list that
 * the app reads through `pendingRides`. Every change is stored before it counts: a failed save
 * throws and leaves the queue as it was. Entries are kept as they were read, so that fields written
 * by another version of the bubble survive a rewrite.
 */
class RideQueue(
    private val storage: QueueStorage,
    private val newId: () -> String = { UUID.randomUUID().toString() }
) {
    /** Adds a ride and gives its id. */
    @Synchronized
    fun add(ride: NewQueuedRide): String {
        require(isQueueable(ride.fare) && isQueueable(ride.km)) { "a queued ride needs a fare and a distance above 0" }
        val entries = load()
        val id = freshId(entries)
        val entry = LinkedHashMap<String, Any?>()
        entry[ID] = id
        if (!ride.owner.isNullOrEmpty()) entry["owner"] = ride.owner
        entry["fare"] = ride.fare
        entry["km"] = ride.km
        entry["acOn"] = ride.acOn
        entry["at"] = ride.at
        if (!ride.platform.isNullOrEmpty()) entry["platform"] = ride.platform
        storage.save(Json.write(entries + listOf(entry)))
        return id
    }

    /** The queue as the JSON text of a list, oldest first. */
    @Synchronized
    fun pendingJson(): String = Json.write(load())

    @Synchronized
    fun size(): Int = load().size

    /**
     * Takes exactly the entries with these ids off the queue and gives how many left it. Rides
     * logged after the app read the queue are not in [ids] and stay; unknown ids are ignored.
     */
    @Synchronized
    fun confirm(ids: Collection<String>): Int {
        if (ids.isEmpty()) return 0
        val wanted = ids.toSet()
        val entries = load()
        val kept = entries.filter { it[ID] !in wanted }
        val removed = entries.size - kept.size
        if (removed > 0) storage.save(Json.write(kept))
        return removed
    }

    /**
     * Ids are random UUIDs, and one already in the queue is never handed out again: the app keeps a
     * ride's id as its reference, and a repeated id would make a new ride look like a saved one.
     */
    private fun freshId(entries: List<Map<String, Any?>>): String {
        val taken = entries.map { it[ID] }.toSet()
        repeat(MAX_ID_ATTEMPTS) {
            val id = newId()
            if (id.isNotEmpty() && id !in taken) return id
        }
        throw IllegalStateException("no unused ride id after $MAX_ID_ATTEMPTS attempts")
    }

    /**
     * The stored entries. Anything the queue cannot use (a damaged text, an entry without an id,
     * which the app would never confirm) is set aside whole and the usable entries stored again, so
     * that it neither blocks the queue nor gets lost.
     */
    private fun load(): List<Map<String, Any?>> {
        val text = storage.load()
        if (text == null || text.isBlank()) return emptyList()
        val parsed = try {
            Json.parse(text)
        } catch (damaged: JsonException) {
            null
        }
        val items = parsed as? List<*>
        val usable = items.orEmpty().mapNotNull { usableEntry(it) }
        if (items == null || usable.size != items.size) {
            storage.setAside(text)
            storage.save(Json.write(usable))
        }
        return usable
    }

    private fun usableEntry(item: Any?): Map<String, Any?>? {
        val map = item as? Map<*, *> ?: return null
        val id = map[ID] as? String
        if (id.isNullOrEmpty()) return null
        @Suppress("UNCHECKED_CAST")
        return map as Map<String, Any?>
    }

    private companion object {
        const val ID = "id"
        const val MAX_ID_ATTEMPTS = 8
    }
}
