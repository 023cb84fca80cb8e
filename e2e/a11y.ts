/**
 * The accessibility check of the end-to-end tests: axe-core (run from node_modules, injected into the
 * page) over what the waiter has on show, the open dialogs included. Call it on every screen and
 * dialog a test reaches.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** Every rule of the levels A and AA, the best practices, and the rules still called experimental (names that match what is shown among them). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice', 'experimental'];

const RANK: Readonly<Record<Impact, number>> = { minor: 0, moderate: 1, serious: 2, critical: 3 };

function isImpact(v: unknown): v is Impact {
  return typeof v === 'string' && v in RANK;
}

export interface AxeFinding {
  readonly id: string;
  readonly impact: Impact;
  readonly help: string;
  /** Where, one CSS path per element, with the element's own summary of what is wrong. */
  readonly nodes: readonly string[];
}

export interface AccessibleOptions {
  /** The least impact that fails the check (moderate: serious and critical findings fail, and moderate ones too). */
  readonly atLeast?: Impact;
}

/**
 * Rules beyond those tags: every text at 7:1 against its background (WCAG AAA), since waiters read
 * the screen in sunlight.
 */
const EXTRA_RULES = { 'color-contrast-enhanced': { enabled: true } };

/** What axe-core finds on the page as it stands, at `atLeast` impact or above. */
export async function axeFindings(page: Page, atLeast: Impact = 'moderate'): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).withTags(TAGS).analyze();
  const found: AxeFinding[] = [];
  for (const v of result.violations) {
    if (!isImpact(v.impact) || RANK[v.impact] < RANK[atLeast]) continue;
    found.push({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ')),
    });
  }
  return found;
}

/** What a waiter can tap or type into. */
const TARGETS = 'button, ion-button, a[href], input, select, textarea, [role="button"], [role="tab"]';

/**
 * What the waiter sees that axe-core does not judge, on the screen on top and its dialogs: a
 * caption drawn otherwise than written (CSS can change its case) and a target smaller than a thumb
 * (44 by 44 CSS pixels).
 */
export async function shownFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const squeeze = (t: string) => t.replace(/\s+/g, '');
    const roots = [...document.querySelectorAll('.vesk-screen:not([hidden]), [role="dialog"]')];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.getBoundingClientRect().width === 0) continue;
        // A field inside its label is tapped through the whole label.
        const box = (el.tagName === 'INPUT' ? (el.closest('label') ?? el) : el).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        if (box.width < 44 || box.height < 44)
          found.push(`alvo menor que 44×44: "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        const written = el.textContent ?? '';
        if (squeeze(el.innerText) !== squeeze(written))
          found.push(`legenda diferente do escrito: "${written.trim()}" aparece "${el.innerText.trim()}"`);
      }
    }
    return found;
  }, TARGETS);
}

/**
 * Fails when axe-core finds anything of `atLeast` impact (moderate unless said) on what is on show
 * (the screen on top and every dialog over it), or when a caption shows otherwise than written or a
 * target is smaller than 44 by 44. `where` names the place in the failure message.
 */
export async function expectAccessible(page: Page, where: string, opts: AccessibleOptions = {}): Promise<void> {
  const found = await axeFindings(page, opts.atLeast ?? 'moderate');
  const report = found.map((f) => `${f.impact} ${f.id} (${f.help})\n    ${f.nodes.join('\n    ')}`);
  expect([...report, ...(await shownFaults(page))], `acessibilidade em ${where}`).toEqual([]);
}
