import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const test = base.extend({
  // Playwright reads the fixtures a test needs from this destructuring, even when empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.KINNET_E2E_URL;
    if (!url) throw new Error('the family service was not started');
    await use(url);
  },
});

export { expect };

const shots = join(__dirname, '../output/screenshots');

/** Saves a screenshot for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}
