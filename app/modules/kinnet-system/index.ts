import { requireNativeModule } from 'expo';

/** The functions of the app's own Android module; each is a few lines of Kotlin. */
export interface KinnetSystemModule {
  isIgnoringBatteryOptimizations(): boolean;
}

export const KinnetSystem = requireNativeModule<KinnetSystemModule>('KinnetSystem');
