module.exports = function (api) {
  // Paper's own plugin turns `import { X } from 'react-native-paper'` into X's module, so the
  // web's first script carries only the controls its modules use, not every control any lazily
  // fetched screen uses. The Android bundle is one file either way and stays as it was.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['react-native-paper/babel'] : [],
  };
};
