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

/** What axe-core finds on the page as it stands, at `atLeast` impact or above. */
export async function axeFindings(page: Page, atLeast: Impact = 'moderate'): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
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

/**
 * Fails when axe-core finds anything of `atLeast` impact (moderate unless said) on what is on show:
 * the screen on top and every dialog over it. `where` names the place in the failure message.
 */
export async function expectAccessible(page: Page, where: string, opts: AccessibleOptions = {}): Promise<void> {
  const found = await axeFindings(page, opts.atLeast ?? 'moderate');
  const report = found.map((f) => `${f.impact} ${f.id} (${f.help})\n    ${f.nodes.join('\n    ')}`);
  expect(report, `acessibilidade em ${where}`).toEqual([]);
}
