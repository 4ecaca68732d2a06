/**
 * Accessibility check of a screen with axe-core (WCAG 2.0 and 2.1, A and AA rules). The
 * step helper runs it at every step screenshot and keeps the violations in a
 * JSON beside the picture; a critical or serious violation fails the test
 * (E2E_A11Y_STRICT=0 only reports them).
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const BLOCKING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious'];
/** Name of the test attachment the summary reporter reads. */
export const A11Y_ATTACHMENT = 'a11y';

export interface A11yViolation {
  id: string;
  impact: ImpactValue | null;
  help: string;
  helpUrl: string;
  nodes: { target: string[]; html: string; summary: string }[];
}

export interface A11yReport {
  /** "<test folder>/<nn>-<step>", the screenshot's name without extension. */
  screen: string;
  url: string;
  violations: A11yViolation[];
}

export function a11yStrict(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.E2E_A11Y_STRICT !== '0';
}

let axeSource: string | null = null;

function loadAxe(): string {
  return (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
}

/** Runs axe on the page as it is now. */
export async function checkA11y(page: Page, screen: string): Promise<A11yReport> {
  const injected = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!injected) await page.evaluate(loadAxe());
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    A11Y_TAGS,
  );
  return {
    screen,
    url: results.url,
    violations: results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      helpUrl: v.helpUrl,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html, summary: n.failureSummary ?? '' })),
    })),
  };
}

export function blocking(report: A11yReport): A11yViolation[] {
  return report.violations.filter((v) => v.impact !== null && BLOCKING_IMPACTS.includes(v.impact));
}

/** "color-contrast (serious, 3 nodes)" per violation. */
export function describeViolations(violations: readonly A11yViolation[]): string {
  return violations.map((v) => `${v.id} (${v.impact ?? 'unknown'}, ${v.nodes.length} node${v.nodes.length === 1 ? '' : 's'})`).join(', ');
}
