import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints the fault pass's screens × classes matrix after the run: ok, FAIL or skipped per cell. */
export default class FaultMatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, string>>();
  /** Class → its place in the development backend's list of classes, so the columns keep that order. */
  private readonly classes = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = test.annotations.find((a) => a.type === 'fault-cell');
    if (!cell?.description) return;
    const [screen, kind, order] = JSON.parse(cell.description) as [string, string, number];
    this.classes.set(kind, order);
    const row = this.cells.get(screen) ?? new Map<string, string>();
    row.set(kind, result.status === 'passed' ? 'ok' : result.status === 'skipped' ? '-' : 'FAIL');
    this.cells.set(screen, row);
  }

  onEnd(): void {
    if (this.cells.size === 0) return;
    const classes = [...this.classes].sort((a, b) => a[1] - b[1]).map(([kind]) => kind);
    const width = Math.max(...[...this.cells.keys()].map((s) => s.length));
    const lines = [
      `\nFault matrix (screens × mutation classes)`,
      [''.padEnd(width), ...classes].join(' | '),
      ...[...this.cells].map(([screen, row]) =>
        [screen.padEnd(width), ...classes.map((k) => (row.get(k) ?? '').padEnd(k.length))].join(' | '),
      ),
    ];
    console.log(lines.join('\n'));
  }

  printsToStdio(): boolean {
    return false;
  }
}
