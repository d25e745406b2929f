import { useEffect, useState, type ComponentType } from 'react';

import { Loader } from '@/shell/widgets/Loader';

import { installSharedChunkLoader, loadWhenIdle } from './chunkLoading';

installSharedChunkLoader();

/**
 * A screen whose code is loaded apart from the first screen's: on the web its module and what
 * only it uses go into a bundle of their own, fetched when the page is idle after its load (one
 * bundle after another) or when the screen is first shown, whichever comes first; the shared
 * busy layer stands in until it arrives. Where there is one bundle (native, tests) the module is
 * taken at once.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
        return loaded;
      },
      (error: unknown) => {
        // A bundle that did not arrive (offline before the worker held it) is asked again later.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  loadWhenIdle(start);

  function LazyScreen(props: Props & object) {
    // Which way a showing draws is decided at its first render: a screen drawn before its module
    // was in keeps the busy layer until then, and is mounted once, when it arrives. Turning from
    // one way to the other later would mount the screen anew, and drop what it holds (rows drawn
    // ahead of a tap, text typed, a scroll). Not a Suspense boundary: React renders a boundary's
    // retry in slices and starts it again after every other update, and two screens mounted
    // ahead while their bundles arrived kept the page busy for up to a second.
    const [Screen, setScreen] = useState<ComponentType<Props> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (Screen) return undefined;
      let alive = true;
      // Each showing asks for its bundle: one that failed before is tried again.
      start().then(
        (screen) => {
          if (alive) setScreen(() => screen);
        },
        (error: unknown) => {
          if (alive) setFailure({ error });
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen]);
    // the screen's boundary shows that its code could not be had
    if (failure) throw failure.error;
    if (Screen) return <Screen {...props} />;
    return <Loader transparent />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as never;
}
