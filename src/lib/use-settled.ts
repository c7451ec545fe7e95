import { useEffect, useState } from 'react';

/** False until `promise` settles, either way; then true. */
export function useSettled(promise: Promise<unknown>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let current = true;
    const done = () => {
      if (current) setSettled(true);
    };
    promise.then(done, done);
    return () => {
      current = false;
    };
  }, [promise]);
  return settled;
}
