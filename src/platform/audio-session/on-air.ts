import { withTimeout } from '../../lib/timeout';

/** While its radio plays, each tab of the app holds a lock of this name with its own id after it. */
export const ON_AIR_LOCK = 'kastrel-radio-on-air:';
/**
 * The browser answers from its own table of locks, in a millisecond or so; a phone under load
 * may take much longer, and an answer given up too soon lets a second tab play. One that never
 * comes is not waited for.
 */
const QUERY_LIMIT_MS = 2_000;

/**
 * Whether the radio plays in another tab of the app. The browser knows which locks are held, so
 * the answer needs nothing of the other tabs, however busy they are. `own` is this page's lock,
 * left out. Without the API, or without an answer, no other tab is known to play.
 */
export async function playsInAnotherTab(own: string | null = null): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return false;
  try {
    const { held = [] } = await withTimeout(locks.query(), QUERY_LIMIT_MS);
    return held.some(({ name }) => name?.startsWith(ON_AIR_LOCK) === true && name !== own);
  } catch {
    return false;
  }
}
