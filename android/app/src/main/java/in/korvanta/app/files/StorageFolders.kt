package `in`.korvanta.app.files

import android.content.Context

/**
 * The app's storage folders, as absolute paths. Saves go to a "Downloads" folder under one of
 * them; the file provider (res/xml/file_paths.xml) offers exactly those two folders to other apps.
 */
class StorageFolders(private val context: Context) {
    /** The app-specific folder on external storage; null while the phone reports none (no medium). */
    fun externalStorageDirectory(): String? = context.getExternalFilesDir(null)?.absolutePath

    /** The app's private documents folder: its files folder, which always exists. */
    fun applicationDocumentsDirectory(): String = context.filesDir.absolutePath
}
