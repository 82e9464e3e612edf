import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app through `extra`.
const setting = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// Push messaging needs the Firebase project's google-services.json; builds without one have no push.
const googleServicesFile = process.env.KINNET_GOOGLE_SERVICES_FILE;
const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kinnet',
  slug: 'kinnet',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'kinnet',
  android: {
    package: setting('KINNET_ANDROID_PACKAGE', 'com.dorvane.kinnet'),
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      // The self-update hands its downloaded package to the system installer.
      'REQUEST_INSTALL_PACKAGES',
      'POST_NOTIFICATIONS',
    ],
    // Reminders stay inexact, and nothing here records sound.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ...pushPlugins,
    'expo-secure-store',
    'expo-font',
    // Support tickets take one picture from the gallery; nothing records sound.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    // A child's phone reports its position from a foreground service and in the background.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
    ],
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'QelWidgetProvider',
            label: 'Kinnet',
            description: 'Tasks still to do, or waiting to be checked',
            minWidth: '250dp',
            minHeight: '180dp',
            targetCellWidth: 4,
            targetCellHeight: 3,
            resizeMode: 'horizontal|vertical',
            // The app redraws it after every change; the launcher adds a half-hourly refresh.
            updatePeriodMillis: 1800000,
          },
        ],
      },
    ],
  ],
  extra: {
    apiUrl: setting('KINNET_API_URL'),
    updateUrl: setting('KINNET_UPDATE_URL'),
    siteUrl: setting('KINNET_SITE_URL', 'https://dorvane.example'),
    privacyUrl: setting('KINNET_PRIVACY_URL', 'https://dorvane.example/privacy'),
    tileUrl: setting('KINNET_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapSearchUrl: setting('KINNET_MAP_SEARCH_URL', 'https://www.openstreetmap.org/search'),
  },
});
