/** System settings of the phone that concern this app. */
export interface SystemPort {
  /** Whether the app is exempt from battery optimisation (true where there is no such thing). */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Shows the system's request to exempt the app; resolves once the user has answered. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
}
