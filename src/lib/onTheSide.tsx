import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A component whose code is a chunk of its own on the web, fetched the first time it is shown (or
 * asked for with `preload`): until it has arrived the component shows what `waiting` draws for its
 * props. A failed fetch is told to `failed` and tried again at the next showing.
 */
export function onTheSide<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  waiting: (props: Props) => ReactElement | null,
  failed: (error: unknown) => void,
): { Component: ComponentType<Props>; preload: () => void } {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Component(props: Props) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      fetchCode().then((component) => mounted && setLoaded(() => component), failed);
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : waiting(props);
  }
  return { Component, preload: () => void fetchCode().catch(failed) };
}
