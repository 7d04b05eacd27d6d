package `in`.korvanta.app.webview

import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType

/** The component's structured props and command arguments, read into the view's own types. */
object ReadableProps {
    fun strings(array: ReadableArray?): List<String> {
        if (array == null) return emptyList()
        return (0 until array.size()).mapNotNull { i ->
            if (array.getType(i) == ReadableType.String) array.getString(i) else null
        }
    }

    fun userScripts(array: ReadableArray?): List<UserScript> {
        if (array == null) return emptyList()
        return (0 until array.size()).mapNotNull { i ->
            if (array.getType(i) != ReadableType.Map) return@mapNotNull null
            val script = array.getMap(i) ?: return@mapNotNull null
            UserScript(
                source = script.string("source") ?: return@mapNotNull null,
                atDocumentEnd = script.string("injectionTime") == "atDocumentEnd",
                forMainFrameOnly = script.bool("forMainFrameOnly") ?: true,
                allowedOriginRules = strings(script.array("allowedOriginRules")).ifEmpty {
                    listOf("*")
                }
            )
        }
    }

    fun pullToRefresh(map: ReadableMap): PullToRefreshOptions = PullToRefreshOptions(
        enabled = map.bool("enabled") ?: true,
        color = map.int("color") ?: 0,
        backgroundColor = map.int("backgroundColor") ?: -1,
        distanceToTriggerSync = map.int("distanceToTriggerSync") ?: -1,
        slingshotDistance = map.int("slingshotDistance") ?: -1,
        large = map.string("size") == "large"
    )

    private fun ReadableMap.string(name: String): String? =
        if (hasKey(name) && getType(name) == ReadableType.String) getString(name) else null

    private fun ReadableMap.bool(name: String): Boolean? =
        if (hasKey(name) && getType(name) == ReadableType.Boolean) getBoolean(name) else null

    private fun ReadableMap.int(name: String): Int? = if (hasKey(name) &&
        getType(name) == ReadableType.Number
    ) {
        getDouble(name).toLong().toInt()
    } else {
        null
    }

    private fun ReadableMap.array(name: String): ReadableArray? =
        if (hasKey(name) && getType(name) == ReadableType.Array) getArray(name) else null
}
