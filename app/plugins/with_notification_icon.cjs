// The notification small icon: the Kinnet mark as a one-colour vector drawable, in the brand's
// colour where Android shows one, and the defaults (icon, colour, channel) for push messages.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const iconName = 'ic_stat_kinnet';
const colourName = 'notification_icon_color';

const setMetaData = (application, name, attribute, value) => {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({
    $: { 'android:name': name, [attribute]: value, 'tools:replace': attribute },
  });
};

const withNotificationIcon = (config, { icon, color, channel }) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawables = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawables, { recursive: true });
      fs.copyFileSync(
        path.resolve(mod.modRequest.projectRoot, icon),
        path.join(drawables, `${iconName}.xml`),
      );
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: colourName,
      value: color,
    });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    setMetaData(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      `@drawable/${iconName}`,
    );
    setMetaData(
      application,
      'com.google.firebase.messaging.default_notification_color',
      'android:resource',
      `@color/${colourName}`,
    );
    // Pushes that carry a notification part land on the app's own family-updates channel
    // instead of a "Miscellaneous" one the system would make up.
    if (channel) {
      setMetaData(
        application,
        'com.google.firebase.messaging.default_notification_channel_id',
        'android:value',
        channel,
      );
    }
    return mod;
  });
};

module.exports = withNotificationIcon;
module.exports.iconName = iconName;
