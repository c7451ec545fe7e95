import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw: `first` at once, then `step` more each animation
 * frame until all `total` are drawn. The first screenful shows without waiting for hundreds of
 * rows, and no single frame draws more than `step` of them.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);

  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((shown) => shown + step));
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);

  return Math.min(count, total);
}
