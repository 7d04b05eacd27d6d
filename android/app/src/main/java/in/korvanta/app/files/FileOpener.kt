package `in`.korvanta.app.files

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.webkit.MimeTypeMap
import androidx.core.content.FileProvider
import java.io.File

/** What came of asking the phone to open a file; the names are the opener port's outcomes. */
sealed class OpenOutcome(val kind: String) {
    object Done : OpenOutcome("done")

    object NoAppToOpen : OpenOutcome("noAppToOpen")

    object FileNotFound : OpenOutcome("fileNotFound")

    object PermissionDenied : OpenOutcome("permissionDenied")

    class Error(val message: String) : OpenOutcome("error")
}

/**
 * Starts the phone's app for a saved file: ACTION_VIEW on the file provider's content URI with the
 * file's MIME type, readable by that app only for this hand-over.
 */
class FileOpener(private val context: Context) {
    private val authority = "${context.packageName}.files"

    fun open(path: String): OpenOutcome {
        val file = File(path)
        if (!file.isFile) return OpenOutcome.FileNotFound
        val uri =
            try {
                FileProvider.getUriForFile(context, authority, file)
            } catch (e: IllegalArgumentException) {
                // Outside the folders the provider offers: no other app may read it.
                return OpenOutcome.PermissionDenied
            }
        val intent =
            Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, mimeTypeOf(file.name))
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        return try {
            context.startActivity(intent)
            OpenOutcome.Done
        } catch (e: ActivityNotFoundException) {
            OpenOutcome.NoAppToOpen
        } catch (e: SecurityException) {
            OpenOutcome.PermissionDenied
        } catch (e: RuntimeException) {
            OpenOutcome.Error(e.message ?: e.javaClass.simpleName)
        }
    }

    companion object {
        private const val UNKNOWN_TYPE = "application/octet-stream"

        /** The type a viewer is offered for the file's extension; plain bytes when the phone knows none. */
        fun mimeTypeOf(name: String): String {
            val extension = name.substringAfterLast('.', "").lowercase()
            if (extension.isEmpty()) return UNKNOWN_TYPE
            return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension) ?: UNKNOWN_TYPE
        }
    }
}
