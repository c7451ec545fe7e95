import { useEffect, useState } from 'react';

/** Null until `promise` resolves, then its value; null for good when it fails. */
export function useResolved<T>(promise: Promise<T>): T | null {
  const [value, setValue] = useState<{ readonly of: Promise<T>; readonly value: T } | null>(null);
  useEffect(() => {
    let current = true;
    promise.then(
      (read) => {
        if (current) setValue({ of: promise, value: read });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return value?.of === promise ? value.value : null;
}
