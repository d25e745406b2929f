import { lazy, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { Loader } from '@/shell/widgets/Loader';

/** On the web the split bundles are fetched once the first screen has had its turn. */
const WEB_PRELOAD_DELAY_MS = 1500;

type Idle = (callback: () => void, options?: { timeout: number }) => number;

function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  setTimeout(() => (idle ? idle(task, { timeout: 2000 }) : task()), WEB_PRELOAD_DELAY_MS);
}

/**
 * A screen whose code is loaded apart from the first screen's: on the web its module and what
 * only it uses go into a bundle of their own, fetched when the browser is idle after start-up or
 * when the screen is first shown, whichever comes first; the shared busy layer stands in until
 * it arrives. Where there is one bundle (native, tests) the module is taken at once.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const start = () => {
    loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<Props>;
      return { default: loaded };
    });
    return loading;
  };
  const Lazy = lazy(start);

  if (Platform.OS === 'web') whenIdle(() => void start().catch(() => {}));
  else void start().catch(() => {});

  function LazyScreen(props: Props & object) {
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<Loader transparent />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as never;
}
