import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment at build time and reach the app through `extra`.
const setting = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// Push messaging needs the Firebase project's google-services.json; builds without one have no push.
const googleServicesFile = process.env.KINNET_GOOGLE_SERVICES_FILE;
// The calm palette's background and the brand's teal, for what Android draws before the app.
const calmBackground = '#FBF7F0';
const brandTeal = '#3B8681';

// The widget draws the built-in pictures that are icons with the app's own icon font; the
// widget library copies it into the Android assets, where it finds it by file name.
const iconFontFile = path.relative(
  __dirname,
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

// The periodic location task's job service lives in a library fetched by Gradle; declaring it
// here keeps it in the app's own manifest, where the build check can see it.
const withBackgroundFetchService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = 'com.transistorsoft.tsbackgroundfetch.FetchJobService';
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== name);
    app.service.push({
      $: {
        'android:name': name,
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
        'android:exported': 'false',
      },
    });
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kinnet',
  slug: 'kinnet',
  version: '1.0.0',
  orientation: 'portrait',
  // Followed by the system's own surfaces (expo-system-ui applies it on Android).
  userInterfaceStyle: 'automatic',
  scheme: 'kinnet',
  icon: './assets/images/app-icon.png',
  backgroundColor: calmBackground,
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: brandTeal,
    },
    package: setting('KINNET_ANDROID_PACKAGE', 'com.dorvane.kinnet'),
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      // The self-update hands its downloaded package to the system installer.
      'REQUEST_INSTALL_PACKAGES',
      'POST_NOTIFICATIONS',
      // A child's phone asks to be exempt so the location reports keep coming.
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    // Reminders stay inexact, nothing here records sound, draws over other apps or reads shared
    // storage (the update package lives in the app's own folder).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ...pushPlugins,
    './plugins/with_release_signing.cjs',
    './plugins/with_lean_abi.cjs',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: calmBackground,
      },
    ],
    [
      './plugins/with_notification_icon.cjs',
      { icon: './assets/images/notification-icon.xml', color: brandTeal, channel: 'qel_points' },
    ],
    'expo-system-ui',
    'expo-secure-store',
    'expo-font',
    // Support tickets take one picture from the gallery; "Take a photo" of a task or goal uses
    // the camera; nothing records sound.
    [
      'expo-image-picker',
      {
        microphonePermission: false,
        cameraPermission: 'Kinnet uses the camera to take photos for your tasks and goals.',
      },
    ],
    // A child's phone reports its position from a foreground service and in the background.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
    ],
    'react-native-background-fetch',
    [
      'react-native-android-widget',
      {
        fonts: [iconFontFile.startsWith('.') ? iconFontFile : `./${iconFontFile}`],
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
    // The tile source's licence asks the map to name it, with a link to its terms.
    tileAttribution: setting('KINNET_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
    tileAttributionUrl: setting(
      'KINNET_TILE_ATTRIBUTION_URL',
      'https://www.openstreetmap.org/copyright',
    ),
    mapSearchUrl: setting('KINNET_MAP_SEARCH_URL', 'https://www.openstreetmap.org/search'),
  },
});

export default (context: ConfigContext): ExpoConfig =>
  withBackgroundFetchService(appConfig(context));
