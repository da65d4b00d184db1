import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export type LazyScreen<P> = FunctionComponent<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so the home screen's
 * first frame never waits for it. It draws nothing until its code has arrived.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is tried again the next time the screen opens.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (component) => live && setScreen(() => component),
        () => {},
      );
      return () => {
        live = false;
      };
    }, []);
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
