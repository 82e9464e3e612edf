// Renders the launcher, adaptive, themed and splash images from assets/images/kinnet-logo.svg
// with Debian's Chromium (KINNET_CHROMIUM or `chromium` on PATH). Run from app/ after changing
// the logo:
//   node scripts/render_brand.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(app, 'assets', 'images');
const logo = readFileSync(join(images, 'kinnet-logo.svg'), 'utf8');
const size = 1024;

// The mark alone: the logo without its rounded tile, centred and shrunk into the adaptive
// icon's safe circle (the launcher crops the outer third).
const markBody = logo
  .replace(/^[\s\S]*?<\/defs>/, '')
  .replace(/<rect [^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '');
const mark = (colour) => {
  const body = colour ? markBody.replace(/#(FBF7F0|F0B65A)/gi, colour) : markBody;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <g transform="translate(256 256) scale(0.85) translate(-252 -273)">${body}</g></svg>`;
};

const outputs = [
  // The legacy launcher icon and the splash mark: the whole tile.
  { name: 'app-icon.png', svg: logo },
  { name: 'splash-mark.png', svg: logo },
  // Adaptive icon: the mark over the brand colour (the colour is set in app.config.ts).
  { name: 'adaptive-icon-foreground.png', svg: mark(null) },
  // Themed icons (Android 13): one colour, the launcher tints it.
  { name: 'adaptive-icon-monochrome.png', svg: mark('#FFFFFF') },
];

const executablePath =
  process.env.KINNET_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const { name, svg } of outputs) {
    const sized = svg.replace(
      /<svg [^>]*?viewBox/,
      `<svg xmlns="http://www.w3.org/2000/svg" style="display:block;width:${size}px;height:${size}px" viewBox`,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    await page.screenshot({ path: join(images, name), omitBackground: true });
    console.log(`wrote ${name}`);
  }
} finally {
  await browser.close();
}
