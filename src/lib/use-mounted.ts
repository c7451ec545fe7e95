import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` for checks after an await: work that ends after unmount must change nothing. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
