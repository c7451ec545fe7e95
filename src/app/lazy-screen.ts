import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time it is drawn, e.g.
 * `lazyScreen(() => import('./goals-screen').then((module) => module.GoalsScreen))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
