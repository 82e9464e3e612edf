// A family's phones are ARM: native code is built and packed for the two ARM ABIs only.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const { findBlock } = require('./gradle_blocks.cjs');

const abis = ['arm64-v8a', 'armeabi-v7a'];
const marker = '// kinnet: ARM only';

function filterReleaseAbis(gradle) {
  // Once the marker is in the file the text comes back unchanged, so a repeated run adds no second
  // filter.
  if (gradle.includes(marker)) return gradle;
  const release = findBlock(gradle, 'buildTypes', 'release');
  const filter = `
            ${marker}
            ndk { abiFilters ${abis.map((abi) => `'${abi}'`).join(', ')} }`;
  // The filter goes right after the opening brace of release, so other build types are not limited
  // by it.
  return gradle.slice(0, release.start) + filter + gradle.slice(release.start);
}

const withLeanAbi = (config) => {
  const withProperties = withGradleProperties(config, (mod) => {
    // Any earlier architecture entry is dropped before the new one is pushed, leaving a single
    // property with the value arm64-v8a,armeabi-v7a.
    const others = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'reactNativeArchitectures'),
    );
    others.push({ type: 'property', key: 'reactNativeArchitectures', value: abis.join(',') });
    mod.modResults = others;
    return mod;
  });
  return withAppBuildGradle(withProperties, (mod) => {
    mod.modResults.contents = filterReleaseAbis(mod.modResults.contents);
    return mod;
  });
};

module.exports = withLeanAbi;
module.exports.abis = abis;
