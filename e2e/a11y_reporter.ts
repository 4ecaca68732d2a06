/**
 * Prints, after the run, the accessibility findings of every screen the tests
 * photographed, then the tests that failed (and those that passed only when
 * run again) with the first lines of their errors, so that the end of a long
 * log names what went wrong.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { A11Y_ATTACHMENT, type A11yReport, BLOCKING_IMPACTS, a11yStrict } from './a11y';

/**
 * The order here sets the count columns and must match the hand-written "crt ser mod min" of the
 * header in printA11y. A violation with a null impact falls in none of the four columns, but its
 * id still appears in the row, as "id(?)".
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
const TABLE_FILE = path.join(__dirname, 'artifacts', 'a11y_table.txt');
const ERROR_LINES = 12;

interface Failure {
  readonly test: TestCase;
  readonly status: TestResult['status'];
  readonly error: string;
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (text: string): string => text.replace(/\u001b\[[0-9;]*m/g, '');

export default class A11yReporter implements Reporter {
  private readonly reports: A11yReport[] = [];
  /** Each test's last attempt that did not pass. */
  private readonly failures = new Map<string, Failure>();

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      // Only attachments passed inline have a body to parse; one given as a path has none and is
      // passed over.
      if (attachment.name !== A11Y_ATTACHMENT || attachment.body === undefined) continue;
      this.reports.push(JSON.parse(attachment.body.toString('utf8')) as A11yReport);
    }
    // Playwright calls this after each attempt. A later failing attempt replaces the earlier entry
    // under the same id, while a later pass leaves it in place, and onEnd relies on that to show
    // why a flaky test failed.
    if (result.status === 'failed' || result.status === 'timedOut' || result.status === 'interrupted') {
      const error = result.errors.map((e) => stripAnsi(e.message ?? e.value ?? '')).join('\n');
      this.failures.set(test.id, { test, status: result.status, error });
    }
  }

  onEnd(_result: FullResult): void {
    if (this.reports.length > 0) this.printA11y();
    // The outcome weighs all attempts of a test, so it is asked for here and not in onTestEnd. A
    // test marked as expected to fail that did fail has the outcome "expected" and lands in
    // neither list.
    const failed = [...this.failures.values()].filter((f) => f.test.outcome() === 'unexpected');
    const flaky = [...this.failures.values()].filter((f) => f.test.outcome() === 'flaky');
    const lines: string[] = [];
    // Inside this helper `fs` is the list of failures and hides the file module.
    const list = (heading: string, mark: string, fs: readonly Failure[]) => {
      if (fs.length === 0) return;
      lines.push('', heading);
      for (const f of fs) {
        lines.push(`  ${mark} [${f.status}] ${f.test.titlePath().filter(Boolean).join(' › ')}`);
        // Blank lines go before the cut, so the limit of 12 counts only lines with text.
        for (const line of f.error.split('\n').filter((l) => l.trim() !== '').slice(0, ERROR_LINES)) lines.push(`      ${line}`);
      }
    };
    list(`${flaky.length} test(s) passed only when run again (flaky; the first failure):`, '~', flaky);
    list(`${failed.length} test(s) did not pass:`, '✘', failed);
    if (lines.length > 0) console.log([...lines, ''].join('\n'));
  }

  private printA11y(): void {
    const reports = [...this.reports].sort((a, b) => a.screen.localeCompare(b.screen));
    const totals = new Map<string, number>();
    // 6 is the length of the heading "screen", the narrowest the column can be.
    const width = Math.max(6, ...reports.map((r) => r.screen.length));
    const row = (r: A11yReport): string => {
      const counts = IMPACTS.map((impact) => r.violations.filter((v) => v.impact === impact).length);
      const ids = r.violations.map((v) => `${v.id}(${v.impact ?? '?'})`).join(' ');
      return `  ${r.screen.padEnd(width)} ${counts.map((c) => String(c).padStart(3)).join(' ')}  ${ids}`;
    };
    // axe gives one violation per rule however many nodes break it, so the total counts screens: a
    // rule broken by three nodes on one screen adds 1.
    for (const r of reports) for (const v of r.violations) totals.set(v.id, (totals.get(v.id) ?? 0) + 1);
    const header = `  ${'screen'.padEnd(width)} crt ser mod min  violations`;
    const clean = reports.filter((r) => r.violations.length === 0).length;
    const blockingScreens = reports.filter((r) => r.violations.some((v) => v.impact !== null && BLOCKING_IMPACTS.includes(v.impact))).length;
    const byRule = `  by rule: ${[...totals.entries()].sort((a, b) => b[1] - a[1]).map(([id, n]) => `${id} on ${n}`).join(', ') || 'none'}`;
    fs.mkdirSync(path.dirname(TABLE_FILE), { recursive: true });
    fs.writeFileSync(TABLE_FILE, [header, ...reports.map(row), byRule, ''].join('\n'));
    // The console shows just the screens with findings; the file written above holds the row of
    // every screen.
    const findings = reports.filter((r) => r.violations.length > 0);
    console.log(
      [
        '',
        `Accessibility (axe, WCAG 2.0 and 2.1, A + AA) on ${reports.length} screens: ${clean} without violations, ${blockingScreens} with critical or serious ones` +
          (a11yStrict() ? ' (those fail their tests; E2E_A11Y_STRICT=0 only reports them)' : ' (report only: E2E_A11Y_STRICT=0)'),
        ...(findings.length > 0 ? [header, ...findings.map(row)] : []),
        byRule,
        `  every screen: ${path.relative(process.cwd(), TABLE_FILE)}; details: e2e/artifacts/<test>/<nn>-<step>.a11y.json`,
        '',
      ].join('\n'),
    );
  }

  /**
   * False tells Playwright that this reporter does not take over the terminal, so it may add its
   * own output beside it.
   */
  printsToStdio(): boolean {
    return false;
  }
}
