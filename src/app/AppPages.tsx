import { type ComponentType, lazy, Suspense, useSyncExternalStore } from 'react';
import { PageShownContext } from '../components/PageShownContext.ts';
import type { PageEntry, PageStack } from './pageStack.ts';
import type { AppRoute } from './routeTable.ts';

const lazyScreens = new WeakMap<AppRoute, ComponentType<object>>();

function Screen({ entry }: { entry: PageEntry }) {
  const route = entry.route;
  if (!route) return null;
  const Loaded = route.component as ComponentType<object> | undefined;
  if (Loaded) return <Loaded {...entry.props} />;
  // The redirect loads the chunk before the page is shown; this covers a page stacked beneath.
  let Lazy = lazyScreens.get(route);
  if (!Lazy) {
    Lazy = lazy(() => route.load().then((c) => ({ default: c as ComponentType<object> })));
    lazyScreens.set(route, Lazy);
  }
  return (
    <Suspense fallback={null}>
      <Lazy {...entry.props} />
    </Suspense>
  );
}

/** Every page of the stack stays mounted; only the top one is shown. */
export function AppPages({ stack }: { stack: PageStack }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.pages, stack.pages);
  return (
    <>
      {pages.map((entry, i) => {
        const shown = i === pages.length - 1;
        return (
          <div key={entry.id} hidden={!shown} data-page={entry.pathname}>
            <PageShownContext value={shown}>
              <Screen entry={entry} />
            </PageShownContext>
          </div>
        );
      })}
    </>
  );
}
