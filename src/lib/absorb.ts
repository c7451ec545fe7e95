/**
 * Marks a failure that is dropped on purpose: the step is optional and the next refresh or the
 * caller's neutral result covers it. Use this instead of a bare `catch(() => undefined)`, so a
 * reader can tell a deliberate choice from a forgotten handler.
 */
export function absorbFailure<T>(promise: Promise<T>): Promise<T | undefined> {
  return promise.catch(() => undefined);
}
