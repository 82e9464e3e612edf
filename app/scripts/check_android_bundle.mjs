// Run after `expo export --platform android --dump-assetmap`: checks that the bundle is Hermes
// bytecode and carries only the icon families the app draws, then prints what it weighs.
// Usage: node scripts/check_android_bundle.mjs DIR
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The icon families the app and react-native-paper draw; any other font is dead weight. */
const ICON_FAMILIES = new Set(['MaterialIcons', 'MaterialCommunityIcons']);
/** Hermes bytecode files start with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const root = path.resolve(process.argv[2] ?? 'dist-android');
const metadata = JSON.parse(readFileSync(path.join(root, 'metadata.json'), 'utf8'));
const assetMap = JSON.parse(readFileSync(path.join(root, 'assetmap.json'), 'utf8'));
const { bundle, assets } = metadata.fileMetadata.android;

const faults = [];
const bundleBytes = readFileSync(path.join(root, bundle));
if (!bundleBytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
  faults.push(`${bundle} is not Hermes bytecode`);
}
for (const asset of Object.values(assetMap)) {
  const isIconFont =
    asset.httpServerLocation.includes('/@expo/vector-icons/') && asset.type === 'ttf';
  if (isIconFont && !ICON_FAMILIES.has(asset.name)) {
    faults.push(`the icon font ${asset.name} is shipped but the app draws none of its icons`);
  }
}

const assetBytes = assets.reduce((sum, a) => sum + statSync(path.join(root, a.path)).size, 0);
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `Android bundle: ${mb(bundleBytes.length)} of Hermes bytecode, ${assets.length} assets ${mb(assetBytes)}`,
);
if (faults.length > 0) {
  for (const f of faults) console.error(`Android bundle: ${f}`);
  process.exit(1);
}
