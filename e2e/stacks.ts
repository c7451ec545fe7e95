/** What the global set-up starts for the end-to-end tests, shared with the fixtures. */

/**
 * Two independent stacks, each a station with its controls and the app built against it:
 * "shared" for the tests that only look, "faults" for the files that break the station
 * (`*.faults.spec.ts`), which run one test at a time so their faults never meet.
 */
export const STACK_NAMES = ['shared', 'faults'] as const;
export type StackName = (typeof STACK_NAMES)[number];

export interface Stack {
  /** Where the built app is served, e.g. "http://127.0.0.1:41234/". */
  readonly appUrl: string;
  /** The station's origin, e.g. "http://127.0.0.1:40111". */
  readonly stationOrigin: string;
}

/** Environment variable through which the set-up hands the stacks to the test workers. */
export const STACKS_ENV = 'KASTREL_E2E_STACKS';

export function readStacks(): Record<StackName, Stack> {
  const text = process.env[STACKS_ENV];
  if (!text) throw new Error(`${STACKS_ENV} is not set: run the tests with "npx playwright test"`);
  return JSON.parse(text) as Record<StackName, Stack>;
}
