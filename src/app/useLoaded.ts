import { useEffect, useState } from 'preact/hooks';

/** What a late service gives once it has come: at once when it already has, else after it arrives. */
export function useLoaded<T>(current: () => T | undefined, ready: () => Promise<T>): T | undefined {
  const [loaded, setLoaded] = useState(current);
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    void ready().then((value) => {
      if (live) setLoaded(() => value);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}
