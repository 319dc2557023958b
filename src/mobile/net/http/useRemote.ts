import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import { MobileApiError } from "./apiClient";

export interface RemoteData<T> {
  data: T;
  setData: Dispatch<SetStateAction<T>>;
  error: string | null;
  loading: boolean;
  reload: () => Promise<void>;
}

/** Loads server data for a screen; only the latest load may change what the screen shows. */
export function useRemote<T>(
  load: () => Promise<T>,
  dependencies: readonly unknown[] = [],
  initial: T = null as T,
): RemoteData<T> {
  const [data, setData] = useState<T>(initial);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const loadNumber = useRef(0);

  const reload = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    setError(null);
    try {
      const value = await latestLoad.current();
      if (number === loadNumber.current) setData(() => value);
    } catch (failure) {
      if (number === loadNumber.current)
        setError(failure instanceof MobileApiError ? failure.code : "UNKNOWN");
    } finally {
      if (number === loadNumber.current) setLoading(false);
    }
  }, []);

  // The caller's list decides when to load again.
  useEffect(() => {
    void reload();
  }, [reload, ...dependencies]);

  return { data, setData, error, loading, reload };
}
