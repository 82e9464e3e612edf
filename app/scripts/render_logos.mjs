// Renders the logo drawings in assets/images/*.svg to 512 x 512 PNGs next to them, with
// Debian's Chromium (KINNET_CHROMIUM or `chromium` on PATH). Run from app/:
//   node scripts/render_logos.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(app, 'assets', 'images');
const logos = ['kinnet-logo', 'dorvane-logo'];
const size = 512;

/**
 * An empty KINNET_CHROMIUM also falls through to the PATH lookup. `which` ends its answer with a
 * newline, which trim() removes, and execFileSync throws if it finds nothing.
 */
const executablePath =
  process.env.KINNET_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const name of logos) {
    const svg = readFileSync(join(images, `${name}.svg`), 'utf8');
    // With a string pattern replace() changes the first match only, so just the outer svg tag gets
    // the fixed size.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(
        '<svg ',
        `<svg style="display:block;width:${size}px;height:${size}px" `,
      )}</body></html>`,
    );
    // The viewport is as large as the drawing, so the picture is 512 pixels each way, and
    // omitBackground keeps the area around the logo transparent.
    await page.screenshot({ path: join(images, `${name}.png`), omitBackground: true });
    console.log(`wrote ${name}.png`);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
