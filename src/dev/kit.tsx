// Development-only entry of the shared-components page (served at /__kit by the dev server).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { bindNavigator } from '../app/navigation.ts';
import { KitPage } from './KitPage.tsx';
import '../theme/fontFaces.ts';

const router = createBrowserRouter([
  { path: '/__kit', element: <KitPage /> },
  { path: '/__kit/start', element: <KitPage start /> },
]);

// The support link's push is shown on the page instead of opening a screen the kit lacks.
bindNavigator({
  go: (path) => void router.navigate(path),
  push: async (path) => {
    window.dispatchEvent(new CustomEvent('kit-push', { detail: path }));
    return undefined;
  },
  pop: () => void router.navigate(-1),
  canPop: () => false,
});

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing from kit.html');
createRoot(container).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
