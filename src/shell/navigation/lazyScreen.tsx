import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '@/shell/widgets/Loader';

/**
 * A screen whose code is loaded the first time it is shown: on the web its module and what only
 * it uses go into a bundle of their own, so the first screen carries only what it draws. The
 * shared busy layer stands in while the code arrives.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
  function LazyScreen(props: Props & object) {
    return (
      <Suspense fallback={<Loader transparent />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as never;
}
