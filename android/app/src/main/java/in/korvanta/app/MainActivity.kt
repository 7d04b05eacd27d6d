package `in`.korvanta.app

import android.content.Intent
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import `in`.korvanta.app.host.IncomingLinks
import `in`.korvanta.app.host.LaunchLinks

class MainActivity : ReactActivity() {
    /** The key under which the app's entry registers its root component (`appKey`). */
    override fun getMainComponentName(): String = "main"

    override fun createReactActivityDelegate(): ReactActivityDelegate =
        DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

    override fun onCreate(savedInstanceState: Bundle?) {
        // Before React Native starts, so that the app's code finds the launch link at its start.
        IncomingLinks.ofProcess.activityCreated(
            LaunchLinks.linkOf(intent),
            restored = savedInstanceState != null
        )
        super.onCreate(savedInstanceState)
    }

    /** A link tapped while the app runs: the activity is single-task, so it comes here. */
    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        LaunchLinks.linkOf(intent)?.let { IncomingLinks.ofProcess.arrived(it) }
    }
}
