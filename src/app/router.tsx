import { lazy, Suspense } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  data,
  type LoaderFunctionArgs,
  matchRoutes,
  type RouteObject,
  redirect,
  replace,
  useMatches,
} from 'react-router';
import { AuthState } from '../services/AuthState.ts';
import { AppPages } from './AppPages.tsx';
import { bindNavigator } from './navigation.ts';
import { createPageStack, type PageStack } from './pageStack.ts';
import { redirectFor } from './redirect.ts';
import { type AppRoute, ROUTES } from './routeTable.ts';

export interface AppRouter {
  readonly router: DataRouter;
  readonly stack: PageStack;
  /** Stops listening to the session signal and releases the router (tests). */
  dispose(): void;
}

function toRouteObject(r: AppRoute): RouteObject {
  return {
    path: r.path,
    caseSensitive: true,
    // The pages are drawn by the page stack under the root, not by the router's outlets.
    element: null,
    handle: { appRoute: r },
    children: r.children?.map(toRouteObject),
  };
}

function notFound(): never {
  throw data('No route matches this path', { status: 404, statusText: 'Not Found' });
}

// The error page (and the toolkit parts it draws with) loads only when a navigation fails.
const RouteErrorPage = lazy(() =>
  import('./RouteErrorPage.tsx').then((m) => ({ default: m.RouteErrorPage })),
);

function RouteError() {
  return (
    <Suspense fallback={null}>
      <RouteErrorPage />
    </Suspense>
  );
}

function hydrateFallback() {
  return null;
}

/**
 * Builds the router with its redirect. Pass `initialEntries` for an in-memory history (tests);
 * the app itself uses the one router kept by `appRouter()`.
 */
interface RootHandle {
  stack?: PageStack;
}

function Root() {
  const stack = (useMatches()[0]?.handle as RootHandle | undefined)?.stack;
  return stack ? <AppPages stack={stack} /> : null;
}

export function createAppRouter(options: { initialEntries?: string[] } = {}): AppRouter {
  const screens = ROUTES.map(toRouteObject);
  let stack: PageStack | undefined;
  const rootHandle: RootHandle = {};
  // The location the redirect answered last: it is shown without a second pass.
  let answered: string | undefined;

  async function redirectLoader({ request }: LoaderFunctionArgs) {
    const url = new URL(request.url);
    const location = url.pathname + url.search;
    const skip = answered === location;
    answered = undefined;
    // The screen's code is fetched while the redirect is worked out: most navigations show it.
    const matched = matchRoutes(screens, url.pathname) ?? [];
    const loading = Promise.all(
      matched.map((m) => (m.route.handle as { appRoute?: AppRoute } | undefined)?.appRoute?.load()),
    );
    // A redirected navigation does not wait for it; a shown one meets its failure below.
    loading.catch(() => undefined);
    if (!skip) {
      const answer = await redirectFor(url.pathname);
      if (answer !== null) {
        answered = answer;
        // A refused push stacks its answer; anything else (a session change, a reload) replaces.
        return stack?.pushingTo() === url.pathname ? redirect(answer) : replace(answer);
      }
    }
    await loading;
    return null;
  }

  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: redirectLoader,
      // The redirect runs on every navigation, not only when the root's own params change.
      shouldRevalidate: () => true,
      handle: rootHandle,
      Component: Root,
      ErrorBoundary: RouteError,
      HydrateFallback: hydrateFallback,
      children: [...screens, { path: '*', loader: notFound, element: null }],
    },
  ];
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  stack = createPageStack(router);
  rootHandle.stack = stack;
  bindNavigator(stack);
  const stopListening = AuthState.authNotifier.subscribe(() => {
    void router.revalidate();
  });
  const self = stack;
  return {
    router,
    stack: self,
    dispose() {
      stopListening();
      self.dispose();
      bindNavigator(undefined);
      router.dispose();
    },
  };
}

let handle: AppRouter | undefined;

/** The process's one router, made on first use and kept for the life of the process. */
export function appRouter(): AppRouter {
  handle ??= createAppRouter();
  return handle;
}
