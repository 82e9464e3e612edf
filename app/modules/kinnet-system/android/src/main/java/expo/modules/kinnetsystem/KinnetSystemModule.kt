package expo.modules.kinnetsystem

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import androidx.core.view.WindowCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

class KinnetSystemModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KinnetSystem")

    // The user's "Install unknown apps" choice for this app.
    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        context.packageManager.canRequestPackageInstalls()
      }
    }

    // Whether the system leaves this app out of battery optimisation (location reports need it).
    Function("isIgnoringBatteryOptimizations") {
      val power = context.getSystemService(android.content.Context.POWER_SERVICE)
        as? android.os.PowerManager
      power?.isIgnoringBatteryOptimizations(context.packageName) ?: false
    }

    Function("packageName") {
      context.packageName
    }

    // The settings page where the user allows this app to install packages.
    AsyncFunction("openInstallUnknownAppsSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(
          Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
          Uri.parse("package:${context.packageName}")
        )
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }

    // An empty file for the update package, in the app's external files folder, else in its
    // own files folder. An earlier package of that name is replaced.
    Function("prepareUpdateFile") { name: String ->
      require(name.isNotEmpty() && !name.contains('/') && name != "..") { "not a file name" }
      val folder = context.getExternalFilesDir(null) ?: context.filesDir
      val file = File(folder, name)
      if (file.exists()) file.delete()
      file.createNewFile()
      Uri.fromFile(file).toString()
    }

    // A content address the installer may read, for a file inside the update folders.
    Function("contentUriFor") { fileUri: String ->
      val path = Uri.parse(fileUri).path ?: throw IllegalArgumentException("not a file address")
      FileProvider.getUriForFile(context, "${context.packageName}.kinnet.updates", File(path))
        .toString()
    }

    // After the installer hand-over: take the app off the recent screens.
    Function("finishAndRemoveTask") {
      appContext.currentActivity?.finishAndRemoveTask()
      Unit
    }

    // Light icons on the dark palettes, dark on the light ones, for both system bars.
    Function("setLightSystemBarIcons") { light: Boolean ->
      appContext.currentActivity?.let { activity ->
        activity.runOnUiThread {
          val bars = WindowCompat.getInsetsController(activity.window, activity.window.decorView)
          bars.isAppearanceLightStatusBars = !light
          bars.isAppearanceLightNavigationBars = !light
        }
      }
      Unit
    }

    Function("exitProcess") { code: Int ->
      Runtime.getRuntime().exit(code)
    }
  }
}
