import type { ConsoleMessage, Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// axe-core runs inside the page: its source is injected as a script after each load.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const shots = join(__dirname, '../test-results/sweep');

export interface Finding {
  /** Where it was seen: "parent/Settings". */
  screen: string;
  /** An axe rule id, or "clipped-text". */
  rule: string;
  /** The palette and text scale it was seen in. */
  look: string;
  detail: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: { resultTypes: string[]; runOnly?: { type: 'tag'; values: string[] } },
      ): Promise<{ violations: AxeViolation[] }>;
    };
  }
}

/** Serious and critical axe violations of the page as it is now. */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core did not load');
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
      },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
  });
}

/**
 * Texts whose box leaves their parent's or the window's width, or that are cut short inside
 * their own box (an ellipsis). Texts inside a sideways-scrolling strip are free to run on.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slack = 1;
    const width = window.innerWidth;
    const out: string[] = [];
    const scrollsSideways = (el: Element): boolean => {
      for (let up: Element | null = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          up.scrollWidth > up.clientWidth + slack
        ) {
          return true;
        }
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"]') || el.tagName === 'SCRIPT' || el.tagName === 'STYLE')
        continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true })) continue;
      if (scrollsSideways(el)) continue;
      const text = (node.textContent ?? '').trim().slice(0, 40);
      const parent = el.parentElement?.getBoundingClientRect();
      if (box.left < -slack || box.right > width + slack) {
        out.push(
          `"${text}" runs off the window (${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      } else if (parent && (box.left < parent.left - slack || box.right > parent.right + slack)) {
        out.push(`"${text}" leaves its parent's width`);
      } else if (el.scrollWidth > el.clientWidth + slack && style.overflowX !== 'visible') {
        out.push(`"${text}" is cut short (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return out;
  });
}

/** Collects console errors and warnings and uncaught errors of a page. */
export function watchConsole(page: Page, where: () => string): string[] {
  const heard: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      heard.push(`${where()}: [${message.type()}] ${message.text().slice(0, 300)}`);
    }
  });
  page.on('pageerror', (error) => heard.push(`${where()}: [uncaught] ${error.message}`));
  return heard;
}

/** Looks again after a pause while axe finds a fault, this many times at most. */
const SETTLE_LOOKS = 4;
const SETTLE_PAUSE_MS = 250;

/**
 * What axe finds once the page has settled: a dialog's text still fading in reads as too
 * faint for a moment, so a fault counts only if it is still there after a few more looks.
 */
async function settledViolations(page: Page): Promise<AxeViolation[]> {
  let found = await axeViolations(page);
  for (let look = 1; look < SETTLE_LOOKS && found.length > 0; look += 1) {
    await page.waitForTimeout(SETTLE_PAUSE_MS);
    found = await axeViolations(page);
  }
  return found;
}

/** Checks the page with axe-core and for clipped text, keeps a screenshot, returns findings. */
export async function audit(page: Page, screen: string, look: string): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const v of await settledViolations(page)) {
    const nodes = v.nodes
      .slice(0, 4)
      .map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1, 2).join('')}` : ''}`,
      );
    findings.push({ screen, rule: v.id, look, detail: `${v.help}: ${nodes.join('; ')}` });
  }
  const clipped = await clippedTexts(page);
  if (clipped.length > 0) {
    findings.push({ screen, rule: 'clipped-text', look, detail: clipped.slice(0, 6).join('; ') });
  }
  mkdirSync(shots, { recursive: true });
  const file = `${screen}-${look}`.replace(/[^a-zA-Z0-9.-]+/g, '_');
  await page.screenshot({ path: join(shots, `${file}.png`) });
  return findings;
}
