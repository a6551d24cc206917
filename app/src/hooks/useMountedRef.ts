import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: results arriving after it closed must change nothing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
