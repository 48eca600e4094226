import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { QelEmptyState } from '../components/QelEmptyState.tsx';
import { QelPageScaffold } from '../components/QelPageScaffold.tsx';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { failureKind } from '../services/apiError.ts';
import { go } from './navigation.ts';

// How browsers word a module script (a screen's code or its styles) that could not be fetched.
const UNFETCHED_CODE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** A screen's code could not be fetched: offline, on a screen this device has not opened yet. */
export function isUnfetchedCode(error: unknown): boolean {
  return error instanceof Error && UNFETCHED_CODE.test(error.message);
}

/**
 * What the router shows for a path that no route matches, when a screen's code cannot be fetched
 * (offline), or when a navigation itself failed (local storage unreadable): the app's own page
 * with a way home. The redirect sends "/dashboard" on to the home of whoever is signed in. It is
 * kept for offline use with everything it imports.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const l = useAppLocalizations();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  const offline = !notFound && isUnfetchedCode(error);
  if (!notFound) console.debug(`navigation failed: ${failureKind(error)}`);
  return (
    <QelPageScaffold
      body={
        <Box component="main" sx={{ height: '100%' }}>
          <QelEmptyState
            icon={notFound ? SearchOffRounded : offline ? WifiOffRounded : ErrorOutlineRounded}
            title={notFound ? l.pageNotFound : offline ? l.pageOffline : l.errorGeneric}
            titleAs="h1"
            actionLabel={l.backHome}
            onAction={() => go('/dashboard')}
          />
        </Box>
      }
    />
  );
}
