import { lazy, useState, type ComponentType, type JSX } from 'react';

/** A component whose code loads on demand, and the way to start loading it ahead of time. */
export interface DeferredComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code, once; a failed load is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
  /** The component, once its code has loaded. */
  readonly loaded: ComponentType<P> | null;
}

/**
 * A component whose code loads on demand. Drawn after its code has loaded (ahead of time, by
 * `preload`), it draws at once; drawn before, it suspends until the code is in, as `lazy` does.
 * A mounted one keeps the way it was first drawn, so that it is never built twice.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Deferred(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  return {
    Component: Deferred,
    preload,
    get loaded() {
      return loaded;
    },
  };
}
