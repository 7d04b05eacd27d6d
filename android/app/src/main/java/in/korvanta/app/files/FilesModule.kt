package `in`.korvanta.app.files

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableType
import com.facebook.react.module.annotations.ReactModule
import `in`.korvanta.app.common.Background
import `in`.korvanta.app.specs.NativeKorvantaFilesSpec
import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import okio.ByteString.Companion.decodeBase64
import okio.ByteString.Companion.toByteString

/**
 * The app's files and downloads: storage folders, files created new and written piece by piece,
 * moved to their final names without replacing anything and removed when a save fails (the app's
 * own files only, see [OwnFiles]), GET requests whose bodies stream into such a file without
 * crossing to JavaScript, the pieces of a page's file that the web view holds, and the file
 * opener. It carries bytes and reports outcomes; the app decides names, headers and redirects.
 * A failed storage step rejects with [StorageFailure.NO_SPACE] or [StorageFailure.STORAGE_FAILED].
 */
@ReactModule(name = NativeKorvantaFilesSpec.NAME)
class FilesModule(reactContext: ReactApplicationContext) : NativeKorvantaFilesSpec(reactContext) {
    private val folders = StorageFolders(reactContext)
    private val files = OwnFiles.shared
    private val http = HttpTransfers(files)
    private val opener = FileOpener(reactContext)

    override fun externalStorageDirectory(promise: Promise) = Background.run(promise) {
        folders.externalStorageDirectory()
    }

    override fun applicationDocumentsDirectory(promise: Promise) =
        Background.run(promise) { folders.applicationDocumentsDirectory() }

    override fun directoryExists(path: String, promise: Promise) =
        Background.run(promise) { File(path).isDirectory }

    override fun fileExists(path: String, promise: Promise) =
        Background.run(promise) { File(path).exists() && !File(path).isDirectory }

    override fun createDirectory(path: String, promise: Promise) = Background.run(promise) {
        val dir = File(path)
        if (!dir.mkdirs() &&
            !dir.isDirectory
        ) {
            throw IOException("could not create the folder $path")
        }
        null
    }

    override fun createFile(path: String, promise: Promise) =
        Background.run(promise) { files.create(path) }

    override fun writeFile(fileId: Double, bytesBase64: String, promise: Promise) =
        Background.run(promise) {
            files.write(fileId.toInt(), decode(bytesBase64))
            null
        }

    override fun closeFile(fileId: Double, promise: Promise) = Background.run(promise) {
        files.close(fileId.toInt())
        null
    }

    override fun moveFile(from: String, to: String, promise: Promise) =
        Background.run(promise) { files.move(from, to) }

    override fun removeFile(path: String, promise: Promise) = Background.run(promise) {
        files.remove(path)
        null
    }

    override fun writePiece(pieceId: Double, promise: Promise) = Background.run(promise) {
        files.writePiece(pieceId.toInt())
        null
    }

    override fun dropPiece(pieceId: Double) = files.dropPiece(pieceId.toInt())

    override fun readFile(path: String, promise: Promise) = Background.run(promise) {
        val file = File(path)
        if (!file.isFile) throw FileNotFoundException("no file at $path")
        file.readBytes().toByteString().base64()
    }

    override fun httpOpenGet(url: String, connectionTimeoutMs: Double, promise: Promise) =
        Background.run(promise) { http.openGet(url, connectionTimeoutMs.toLong()) }

    override fun httpSend(
        requestId: Double,
        headers: ReadableArray,
        followRedirects: Boolean,
        promise: Promise
    ) {
        val pairs = headerPairs(headers)
        Background.run(promise) {
            val head = http.send(requestId.toInt(), pairs, followRedirects)
            Arguments.makeNativeMap(FilesPayloads.responseHead(head))
        }
    }

    override fun httpPipeToFile(responseId: Double, fileId: Double, promise: Promise) =
        Background.run(promise) {
            http.pipeTo(responseId.toInt(), fileId.toInt())
            null
        }

    override fun httpClose(requestIds: ReadableArray) {
        val ids = (0 until requestIds.size()).map { requestIds.getDouble(it).toInt() }
        http.close(ids)
    }

    override fun openFile(path: String, promise: Promise) {
        // Starting another app's activity happens on the main thread.
        reactApplicationContext.runOnUiQueueThread {
            when (val outcome = opener.open(path)) {
                is OpenOutcome.Error -> promise.reject("E_OPEN", outcome.message)
                else -> promise.resolve(outcome.kind)
            }
        }
    }

    override fun invalidate() {
        http.closeAll()
        files.closeAll()
        super.invalidate()
    }

    private fun decode(base64: String): ByteArray = base64.decodeBase64()?.toByteArray()
        ?: throw StorageFailure("the bytes to write were not Base64")

    private fun headerPairs(headers: ReadableArray): List<Pair<String, String>> =
        (0 until headers.size()).mapNotNull { i ->
            if (headers.getType(i) != ReadableType.Map) return@mapNotNull null
            val header = headers.getMap(i) ?: return@mapNotNull null
            val name = header.getString("name") ?: return@mapNotNull null
            name to (header.getString("value") ?: "")
        }
}
