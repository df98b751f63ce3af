import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import styles from './lazy-view.module.css';

/**
 * A view whose code loads the first time it is shown, so later routes stay out of the first
 * download. Until it has loaded, an empty page in the page's colour stands in (no spinner
 * flashes on a fast load).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The loaded view's name, shown for the stand-in in React's tools and read by tests. */
  displayName?: string,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P): ReactElement {
    return (
      <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  if (displayName) LazyView.displayName = displayName;
  return LazyView;
}
