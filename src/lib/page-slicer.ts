/** How long one slice of a long job may hold the page before it lets the page draw. */
const SLICE_MS = 12;

/**
 * A function to await between the steps of a long job: it gives the page a turn (drawing,
 * taps) only once the current slice has run for `SLICE_MS`, so short steps are not slowed by
 * a wait each.
 */
export function pageSlicer(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < SLICE_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    sliceStart = performance.now();
  };
}
