package pk.fenmoor.bubble.core

/** Text that is not the JSON the bubble reads, or a value it cannot write. */
class JsonException(message: String) : IllegalArgumentException(message)

/**
 * The small JSON the bubble exchanges with the app. Objects read as maps that keep their key order,
 * arrays as lists, every number as a Double (as the app's own parser reads it), and strings,
 * booleans and null as themselves. Plain Kotlin, so that it runs in the JVM tests as on the phone.
 */
object Json {
    // Deeper nesting than this is never written by the app; refusing it keeps the stack safe.
    private const val MAX_DEPTH = 32
    // Whole numbers up to 2^53 are exact in a double and are written without a decimal point.
    private const val MAX_EXACT_WHOLE = 9.007199254740992E15

    fun parse(text: String): Any? {
        val reader = Reader(text)
        val value = reader.readValue(0)
        reader.skipSpace()
        if (!reader.atEnd()) throw reader.error("unexpected text after the value")
        return value
    }

    fun write(value: Any?): String {
        val out = StringBuilder()
        append(out, value)
        return out.toString()
    }

    private fun append(out: StringBuilder, value: Any?) {
        when (value) {
            null -> out.append("null")
            is String -> appendString(out, value)
            is Boolean -> out.append(value)
            is Int, is Long -> out.append(value)
            is Number -> appendNumber(out, value.toDouble())
            is Map<*, *> -> {
                out.append('{')
                var first = true
                for ((key, item) in value) {
                    if (key !is String) throw JsonException("an object key must be text, not $key")
                    if (!first) out.append(',')
                    first = false
                    appendString(out, key)
                    out.append(':')
                    append(out, item)
                }
                out.append('}')
            }
            is List<*> -> {
                out.append('[')
                value.forEachIndexed { index, item ->
                    if (index > 0) out.append(',')
                    append(out, item)
                }
                out.append(']')
            }
            else -> throw JsonException("cannot write a ${value.javaClass.simpleName} as JSON")
        }
    }

    private fun appendNumber(out: StringBuilder, x: Double) {
        if (x.isNaN() || x.isInfinite()) throw JsonException("cannot write $x as JSON")
        if (x == Math.floor(x) && Math.abs(x) <= MAX_EXACT_WHOLE) {
            out.append(x.toLong())
        } else {
            // Java's shortest form reads back as the same double, in Java as in JavaScript.
            out.append(x.toString())
        }
    }

    private fun appendString(out: StringBuilder, text: String) {
        out.append('"')
        for (c in text) {
            when {
                c == '"' -> out.append("\\\"")
                c == '\\' -> out.append("\\\\")
                c == '\n' -> out.append("\\n")
                c == '\r' -> out.append("\\r")
                c == '\t' -> out.append("\\t")
                c < ' ' -> out.append("\\u").append(Integer.toHexString(c - '\u0000').padStart(4, '0'))
                else -> out.append(c)
            }
        }
        out.append('"')
    }

    private class Reader(private val text: String) {
        private var pos = 0

        fun atEnd(): Boolean = pos >= text.length

        fun error(problem: String): JsonException = JsonException("not valid JSON at character $pos: $problem")

        fun skipSpace() {
            while (pos < text.length && (text[pos] == ' ' || text[pos] == '\n' || text[pos] == '\r' || text[pos] == '\t')) pos++
        }

        fun readValue(depth: Int): Any? {
            if (depth > MAX_DEPTH) throw error("nested too deeply")
            skipSpace()
            if (atEnd()) throw error("the text ends where a value was expected")
            return when (text[pos]) {
                '{' -> readObject(depth)
                '[' -> readArray(depth)
                '"' -> readString()
                't' -> readWord("true", true)
                'f' -> readWord("false", false)
                'n' -> readWord("null", null)
                else -> readNumber()
            }
        }

        private fun readObject(depth: Int): Map<String, Any?> {
            pos++
            val result = LinkedHashMap<String, Any?>()
            skipSpace()
            if (consume('}')) return result
            while (true) {
                skipSpace()
                if (atEnd() || text[pos] != '"') throw error("an object key must be a string")
                val key = readString()
                skipSpace()
                if (!consume(':')) throw error("':' expected after an object key")
                result[key] = readValue(depth + 1)
                skipSpace()
                if (consume('}')) return result
                if (!consume(',')) throw error("',' or '}' expected in an object")
            }
        }

        private fun readArray(depth: Int): List<Any?> {
            pos++
            val result = ArrayList<Any?>()
            skipSpace()
            if (consume(']')) return result
            while (true) {
                result.add(readValue(depth + 1))
                skipSpace()
                if (consume(']')) return result
                if (!consume(',')) throw error("',' or ']' expected in a list")
            }
        }

        private fun readString(): String {
            pos++
            val out = StringBuilder()
            while (true) {
                if (atEnd()) throw error("a string is not closed")
                val c = text[pos++]
                when {
                    c == '"' -> return out.toString()
                    c == '\\' -> out.append(readEscape())
                    c < ' ' -> throw error("a control character inside a string")
                    else -> out.append(c)
                }
            }
        }

        private fun readEscape(): Char {
            if (atEnd()) throw error("a string ends inside an escape")
            val c = text[pos++]
            return when (c) {
                '"' -> '"'
                '\\' -> '\\'
                '/' -> '/'
                'b' -> '\b'
                'f' -> '\u000C'
                'n' -> '\n'
                'r' -> '\r'
                't' -> '\t'
                'u' -> {
                    if (pos + 4 > text.length) throw error("a \\u escape needs four hex digits")
                    val hex = text.substring(pos, pos + 4)
                    if (!hex.all { it in '0'..'9' || it in 'a'..'f' || it in 'A'..'F' }) throw error("bad \\u escape")
                    pos += 4
                    Integer.parseInt(hex, 16).toChar()
                }
                else -> throw error("unknown escape \\$c")
            }
        }

        private fun readWord(word: String, value: Any?): Any? {
            if (!text.startsWith(word, pos)) throw error("unexpected text")
            pos += word.length
            return value
        }

        private fun readNumber(): Double {
            val start = pos
            consume('-')
            if (consume('0')) {
                // A leading zero stands alone.
            } else if (!skipDigits()) {
                throw error("unexpected text")
            }
            if (consume('.') && !skipDigits()) throw error("digits expected after the decimal point")
            if (consume('e') || consume('E')) {
                if (!consume('+')) consume('-')
                if (!skipDigits()) throw error("digits expected in the exponent")
            }
            return text.substring(start, pos).toDouble()
        }

        private fun skipDigits(): Boolean {
            val start = pos
            while (pos < text.length && text[pos] in '0'..'9') pos++
            return pos > start
        }

        private fun consume(c: Char): Boolean {
            if (pos < text.length && text[pos] == c) {
                pos++
                return true
            }
            return false
        }
    }
}
