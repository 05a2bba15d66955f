package app.quellit.installer

import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

private const val PACKAGE_NAME = "quellit-update.apk"

class InstallException(message: String) : CodedException("ERR_INSTALL", message, null)

/**
 * The installer channel: whether this app may install packages, handing the
 * downloaded update to the system installer, and the settings screen that
 * allows it. A package is installed only when it is this app, signed with
 * this app's own certificates.
 */
class QuellitInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw InstallException("No context")

  override fun definition() = ModuleDefinition {
    Name("QuellitInstaller")

    AsyncFunction("canInstall") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.packageManager.canRequestPackageInstalls() else true
    }

    AsyncFunction("installApk") { args: Map<String, Any?> ->
      val ctx = context
      val file = updateFile(ctx, args["path"] as? String)
      checkSameApp(ctx, file)
      val uri = FileProvider.getUriForFile(ctx, "${ctx.packageName}.quellit.installer", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      ctx.startActivity(intent)
    }

    AsyncFunction("openInstallSettings") {
      val ctx = context
      val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${ctx.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      ctx.startActivity(intent)
    }
  }

  /** Only the app's own download in its cache directory; any other path is refused. */
  private fun updateFile(ctx: Context, path: String?): File {
    if (path.isNullOrEmpty()) throw InstallException("No package path")
    val plain = if (path.startsWith("file://")) Uri.parse(path).path ?: "" else path
    val file = File(plain).canonicalFile
    val expected = File(ctx.cacheDir, PACKAGE_NAME).canonicalFile
    if (file != expected || !file.isFile || file.length() == 0L) throw InstallException("Not the downloaded update")
    return file
  }

  private fun checkSameApp(ctx: Context, file: File) {
    val pm = ctx.packageManager
    val archive = archiveInfo(pm, file.path) ?: throw InstallException("Not a package")
    if (archive.packageName != ctx.packageName) throw InstallException("Another app's package")
    val installed = installedInfo(pm, ctx.packageName)
    val theirs = certificates(archive)
    if (theirs.isEmpty() || theirs != certificates(installed)) throw InstallException("Signed by someone else")
  }

  @Suppress("DEPRECATION")
  private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? {
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES
    return pm.getPackageArchiveInfo(path, flags)
  }

  @Suppress("DEPRECATION")
  private fun installedInfo(pm: PackageManager, name: String): PackageInfo {
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES
    return pm.getPackageInfo(name, flags)
  }

  /** SHA-256 of each signing certificate. */
  @Suppress("DEPRECATION")
  private fun certificates(info: PackageInfo): Set<String> {
    val signatures = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      info.signingInfo?.let { if (it.hasMultipleSigners()) it.apkContentsSigners else it.signingCertificateHistory }
    } else {
      info.signatures
    }
    val digest = MessageDigest.getInstance("SHA-256")
    return signatures.orEmpty().map { sig -> digest.digest(sig.toByteArray()).joinToString("") { "%02x".format(it) } }.toSet()
  }
}
