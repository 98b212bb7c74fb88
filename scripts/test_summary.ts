// The test command's closing lines: every step with what it found, then one
// plain line of the tests passed and failed for the whole run, which a CI
// runner reads. A check that failed counts as one failed test; a step
// skipped says why.

export interface Step {
  readonly name: string;
  readonly outcome: 'passed' | 'failed' | 'skipped';
  /** The tests it ran, for a test step. */
  readonly passed?: number;
  readonly failed?: number;
  /** Why it was skipped. */
  readonly why?: string;
}

export function summaryLines(steps: readonly Step[]): { lines: [string, string]; ok: boolean } {
  const said = steps.map((step) => {
    const counted = step.passed === undefined ? '' : ` (${step.passed} passed, ${step.failed ?? 0} failed)`;
    return `${step.name} ${step.outcome}${counted}${step.why === undefined ? '' : `: ${step.why}`}`;
  });
  const passed = steps.reduce((n, step) => n + (step.passed ?? 0), 0);
  const failed = steps.reduce((n, step) => n + (step.failed ?? (step.outcome === 'failed' ? 1 : 0)), 0);
  const ok = failed === 0 && steps.every((step) => step.outcome !== 'failed');
  return { lines: [`npm test: ${said.join('; ')}.`, `${passed} passed, ${failed} failed`], ok };
}
