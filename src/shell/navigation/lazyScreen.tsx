import { lazy, Suspense, useState, type ComponentType } from 'react';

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
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
        return { default: loaded };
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
    // Its own lazy component for each showing: a failed one stays failed, and the screen shown
    // again after a failure must try its bundle again. Which way a showing draws is decided at
    // its first render: turning to the module once it is in would mount the screen anew, and
    // drop what it holds (rows drawn ahead of a tap, text typed, a scroll).
    const [Lazy] = useState(() => (loaded ? undefined : lazy(start)));
    if (!Lazy) {
      const Screen = loaded as ComponentType<Props>;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<Loader transparent />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as never;
}
