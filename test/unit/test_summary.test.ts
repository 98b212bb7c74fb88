// The test command's closing lines: one line naming every step, and a last
// line of the whole run's tests that says a failure even when no test ran.
import { describe, expect, it } from 'vitest';
import { summaryLines, type Step } from '../../scripts/test_summary';

/**
 * Only the format step takes the given outcome, while type-check stays passed. Neither carries
 * test counts, so these two show how a step without numbers enters the totals.
 */
const checks = (outcome: Step['outcome']): Step[] => [
  { name: 'type-check', outcome: 'passed' },
  { name: 'format', outcome },
];

describe('summaryLines', () => {
  // Each case holds a title, the steps, the expected first and last lines, and the expected ok.
  // The last line adds the counts of the test steps, so 1200 and 46 give 1246. A failed step
  // without counts adds one failure, hence 10 passed, 1 failed. Failed tests add their own number
  // and nothing more for the step, and a skipped step adds to neither total.
  const cases: [string, Step[], string, string, boolean][] = [
    [
      'every step passed',
      [
        ...checks('passed'),
        { name: 'Node and Chromium tests', outcome: 'passed', passed: 1200, failed: 0 },
        { name: 'oldest engines', outcome: 'passed', passed: 46, failed: 0 },
      ],
      'npm test: type-check passed; format passed; Node and Chromium tests passed (1200 passed, 0 failed); oldest engines passed (46 passed, 0 failed).',
      '1246 passed, 0 failed',
      true,
    ],
    [
      'a failed check, all tests passed: still a failure on the last line',
      [...checks('failed'), { name: 'Node and Chromium tests', outcome: 'passed', passed: 10, failed: 0 }],
      'npm test: type-check passed; format failed; Node and Chromium tests passed (10 passed, 0 failed).',
      '10 passed, 1 failed',
      false,
    ],
    [
      'failed tests, and the lane skipped with its reason',
      [
        ...checks('passed'),
        { name: 'Node and Chromium tests', outcome: 'failed', passed: 9, failed: 2 },
        { name: 'oldest engines', outcome: 'skipped', why: 'the tests before it failed' },
      ],
      'npm test: type-check passed; format passed; Node and Chromium tests failed (9 passed, 2 failed); oldest engines skipped: the tests before it failed.',
      '9 passed, 2 failed',
      false,
    ],
  ];
  // Comparing the whole result also pins that there are exactly two lines, in this order.
  it.each(cases)('%s', (_, steps, first, last, ok) => {
    expect(summaryLines(steps)).toEqual({ lines: [first, last], ok });
  });
});
