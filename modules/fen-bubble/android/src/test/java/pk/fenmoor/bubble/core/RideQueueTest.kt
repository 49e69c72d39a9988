package pk.fenmoor.bubble.core

import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test

/** Storage like the phone's: what was saved is there after a restart, and a save can fail. */
class MemoryStorage(var text: String? = null) : QueueStorage {
    var failSaves = false
    val setAside = mutableListOf<String>()

    override fun load(): String? = text

    override fun save(text: String) {
        if (failSaves) throw IllegalStateException("disk full")
        this.text = text
    }

    override fun setAside(text: String) {
        setAside.add(text)
    }
}

class RideQueueTest {
    private val at = 1_717_000_000_000L

    private fun ride(owner: String? = "u1", fare: Double = 350.0, platform: String? = "indrive") =
        NewQueuedRide(owner = owner, fare = fare, km = 8.5, acOn = true, at = at, platform = platform)

    private fun sequence(vararg ids: String): () -> String {
        val left = ids.toMutableList()
        return { left.removeAt(0) }
    }

    private fun entries(queue: RideQueue): List<Map<*, *>> = (Json.parse(queue.pendingJson()) as List<*>).map { it as Map<*, *> }

    @Test
    fun `queues rides in the layout the app reads, and keeps them over a restart`() {
        val storage = MemoryStorage()
        RideQueue(storage, sequence("id-1", "id-2")).apply {
            add(ride())
            add(ride(owner = null, platform = null))
        }

        val afterRestart = RideQueue(storage)
        assertEquals(
            """[{"id":"id-1","owner":"u1","fare":350,"km":8.5,"acOn":true,"at":1717000000000,"platform":"indrive"},""" +
                """{"id":"id-2","fare":350,"km":8.5,"acOn":true,"at":1717000000000}]""",
            afterRestart.pendingJson()
        )
    }

    @Test
    fun `takes off exactly the confirmed rides`() {
        val queue = RideQueue(MemoryStorage(), sequence("a", "b", "c", "d"))
        listOf(1.0, 2.0, 3.0).forEach { queue.add(ride(fare = it)) }
        val read = entries(queue).map { it["id"] as String }
        queue.add(ride(fare = 4.0)) // logged while the app was saving what it read

        assertEquals(2, queue.confirm(listOf(read[0], read[2], "unknown")))
        assertEquals(listOf("b" to 2.0, "d" to 4.0), entries(queue).map { it["id"] to it["fare"] })
        assertEquals(0, queue.confirm(listOf("a")))
        assertEquals(0, queue.confirm(emptyList()))
    }

    @Test
    fun `never hands out an id that is already queued`() {
        val queue = RideQueue(MemoryStorage(), sequence("same", "same", "", "other"))
        assertEquals("same", queue.add(ride()))
        assertEquals("other", queue.add(ride()))

        val stuck = RideQueue(MemoryStorage("""[{"id":"x"}]"""), { "x" })
        try {
            stuck.add(ride())
            fail("reused an id")
        } catch (expected: IllegalStateException) {
            assertEquals(1, stuck.size())
        }
    }

    @Test
    fun `real ids are distinct UUIDs`() {
        val queue = RideQueue(MemoryStorage())
        val ids = (1..50).map { queue.add(ride()) }
        assertEquals(50, ids.toSet().size)
        ids.forEach { assertEquals(it, java.util.UUID.fromString(it).toString()) }
    }

    @Test
    fun `a failed save changes nothing`() {
        val storage = MemoryStorage()
        val queue = RideQueue(storage, sequence("a", "b"))
        queue.add(ride())
        storage.failSaves = true

        for (change in listOf<() -> Unit>({ queue.add(ride()) }, { queue.confirm(listOf("a")) })) {
            try {
                change()
                fail("a failed save went unnoticed")
            } catch (expected: IllegalStateException) {
                assertEquals(listOf("a"), entries(queue).map { it["id"] })
            }
        }
    }

    @Test
    fun `refuses a ride the app could not save`() {
        val queue = RideQueue(MemoryStorage())
        for (fare in listOf(0.0, -5.0, Double.NaN, Double.POSITIVE_INFINITY)) {
            try {
                queue.add(ride(fare = fare))
                fail("queued a fare of $fare")
            } catch (expected: IllegalArgumentException) {
                assertEquals(0, queue.size())
            }
        }
    }

    @Test
    fun `sets aside what it cannot use instead of losing it or choking on it`() {
        val cases = listOf(
            "not json" to "[]",
            """{"id":"a"}""" to "[]",
            """[{"id":"a","fare":1,"future":{"x":1}},{"fare":2},3,{"id":""}]""" to """[{"id":"a","fare":1,"future":{"x":1}}]"""
        )
        for ((stored, usable) in cases) {
            val storage = MemoryStorage(stored)
            assertEquals(usable, RideQueue(storage).pendingJson())
            assertEquals(listOf(stored), storage.setAside)
            assertEquals(usable, storage.text)
        }
        val clean = MemoryStorage("""[{"id":"a"}]""")
        RideQueue(clean).pendingJson()
        assertEquals(emptyList<String>(), clean.setAside)
    }
}
