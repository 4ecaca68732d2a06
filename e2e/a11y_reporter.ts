/** Prints, after the run, the accessibility violations of every screen the tests photographed. */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { A11Y_ATTACHMENT, type A11yReport, BLOCKING_IMPACTS, a11yStrict } from './a11y';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

export default class A11yReporter implements Reporter {
  private readonly reports: A11yReport[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== A11Y_ATTACHMENT || attachment.body === undefined) continue;
      this.reports.push(JSON.parse(attachment.body.toString('utf8')) as A11yReport);
    }
  }

  onEnd(_result: FullResult): void {
    if (this.reports.length === 0) return;
    const reports = [...this.reports].sort((a, b) => a.screen.localeCompare(b.screen));
    const totals = new Map<string, number>();
    const width = Math.max(6, ...reports.map((r) => r.screen.length));
    const lines = reports.map((r) => {
      const counts = IMPACTS.map((impact) => r.violations.filter((v) => v.impact === impact).length);
      for (const v of r.violations) totals.set(v.id, (totals.get(v.id) ?? 0) + 1);
      const ids = r.violations.map((v) => `${v.id}(${v.impact ?? '?'})`).join(' ');
      return `  ${r.screen.padEnd(width)} ${counts.map((c) => String(c).padStart(3)).join(' ')}  ${ids}`;
    });
    const clean = reports.filter((r) => r.violations.length === 0).length;
    const blockingScreens = reports.filter((r) => r.violations.some((v) => v.impact !== null && BLOCKING_IMPACTS.includes(v.impact))).length;
    console.log(
      [
        '',
        `Accessibility (axe, WCAG 2.0 and 2.1, A + AA) on ${reports.length} screens: ${clean} without violations, ${blockingScreens} with critical or serious ones` +
          (a11yStrict() ? ' (those fail their tests; E2E_A11Y_STRICT=0 only reports them)' : ' (report only: E2E_A11Y_STRICT=0)'),
        `  ${'screen'.padEnd(width)} crt ser mod min  violations`,
        ...lines,
        `  by rule: ${[...totals.entries()].sort((a, b) => b[1] - a[1]).map(([id, n]) => `${id} on ${n}`).join(', ')}`,
        '  details: e2e/artifacts/<test>/<nn>-<step>.a11y.json',
        '',
      ].join('\n'),
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
