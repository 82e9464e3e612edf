package com.dorvane.kinnet.system

import android.content.Context
import android.os.PowerManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Small facts about the system that no library exposes. New functions go in as further
// Function entries below.
class KinnetSystemModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KinnetSystem")

    Function("isIgnoringBatteryOptimizations") {
      val context = appContext.reactContext ?: return@Function false
      val power = context.getSystemService(Context.POWER_SERVICE) as? PowerManager
        ?: return@Function false
      power.isIgnoringBatteryOptimizations(context.packageName)
    }
  }
}
