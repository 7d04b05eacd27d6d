package `in`.korvanta.app.host

import android.content.Context
import android.location.LocationManager
import androidx.core.location.LocationManagerCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.module.annotations.ReactModule
import `in`.korvanta.app.specs.NativeKorvantaHostSpec
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The Android host's own part: the method channels on which it sends the app messages (each gets
 * one reply), the links that open the app (from [IncomingLinks]: the launch link as a constant,
 * the later ones as onLink events once the app is ready for them), closing the app, and the
 * location service's state. The system back action reaches the app through React Native's own
 * back handling (predictive back on new Android versions), so nothing is sent here for it.
 */
@ReactModule(name = NativeKorvantaHostSpec.NAME)
class HostModule(reactContext: ReactApplicationContext) : NativeKorvantaHostSpec(reactContext) {
    private val messageIds = AtomicInteger(1)
    private val replies = ConcurrentHashMap<Int, (String?) -> Unit>()
    private val linkSink: (String) -> Unit = { link -> emitOnLink(link) }

    override fun getTypedExportedConstants(): Map<String, Any?> =
        mapOf("launchLink" to IncomingLinks.ofProcess.launchLink())

    /** Emitting before the app listens would lose the link: until this call, links are held. */
    override fun readyForLinks() {
        IncomingLinks.ofProcess.connect(linkSink)
    }

    /**
     * Sends a message on a channel, in the standard binary message codec as Base64; [onReply]
     * gets the app's reply (null when no handler took it), once.
     */
    fun sendChannelMessage(channel: String, messageBase64: String, onReply: (String?) -> Unit) {
        val messageId = messageIds.getAndIncrement()
        replies[messageId] = onReply
        emitOnChannelMessage(
            Arguments.makeNativeMap(
                mapOf(
                    "messageId" to messageId,
                    "channel" to channel,
                    "messageBase64" to messageBase64
                )
            )
        )
    }

    override fun replyToChannelMessage(messageId: Double, replyBase64: String?) {
        replies.remove(messageId.toInt())?.invoke(replyBase64)
    }

    override fun closeApp() {
        UiThreadUtil.runOnUiThread { reactApplicationContext.currentActivity?.finish() }
    }

    override fun isLocationServiceEnabled(promise: Promise) {
        val manager = reactApplicationContext.getSystemService(
            Context.LOCATION_SERVICE
        ) as? LocationManager
        promise.resolve(manager != null && LocationManagerCompat.isLocationEnabled(manager))
    }

    override fun invalidate() {
        IncomingLinks.ofProcess.disconnect(linkSink)
        // Messages the app can no longer answer get no reply.
        replies.values.toList().forEach { runCatching { it(null) } }
        replies.clear()
        super.invalidate()
    }
}
