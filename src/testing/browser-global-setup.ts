/** Browser tests' global setup: one local station with controls, its origin given to the tests. */
import type { TestProject } from 'vitest/node';
import { startStation } from '../../station/server';

declare module 'vitest' {
  export interface ProvidedContext {
    stationOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const station = await startStation({ control: true });
  project.provide('stationOrigin', station.origin);
  return () => station.close();
}
