import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingSpinner } from '../../components/common';

/** A screen whose code, and the libraries only it uses, loads when it is first shown, not at start. */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<LoadingSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
