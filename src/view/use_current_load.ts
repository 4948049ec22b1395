import { useCallback, useEffect, useRef, useState } from 'react';

export interface CurrentLoad {
  /** True while the load started last has not ended. */
  readonly isLoading: boolean;
  /** Makes `load` the current load and passes its outcome on. */
  track<T>(load: Promise<T>): Promise<T>;
  /** False once the view has gone: a late failure then shows nothing. */
  isMounted(): boolean;
}

/**
 * The asynchronous load a list page started last, which decides between its ring and its list.
 * A page that starts loading as it opens counts as loading from its first frame.
 */
export function useCurrentLoad(startsLoading = true): CurrentLoad {
  const latest = useRef(0);
  const mounted = useRef(true);
  const [loadingId, setLoadingId] = useState<number | null>(startsLoading ? 0 : null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const track = useCallback(async <T>(load: Promise<T>): Promise<T> => {
    latest.current += 1;
    const id = latest.current;
    setLoadingId(id);
    try {
      return await load;
    } finally {
      if (mounted.current && latest.current === id) setLoadingId(null);
    }
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return { isLoading: loadingId !== null, track, isMounted };
}
