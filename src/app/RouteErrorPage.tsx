import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { QelEmptyState } from '../components/QelEmptyState.tsx';
import { QelPageScaffold } from '../components/QelPageScaffold.tsx';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { failureKind } from '../services/apiError.ts';
import { go } from './navigation.ts';

/**
 * What the router shows for a path that no route matches, or when a navigation itself failed
 * (local storage unreadable): the app's own page with a way home. The redirect sends "/dashboard"
 * on to the home of whoever is signed in.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const l = useAppLocalizations();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  if (!notFound) console.debug(`navigation failed: ${failureKind(error)}`);
  return (
    <QelPageScaffold
      body={
        <Box component="main" sx={{ height: '100%' }}>
          <QelEmptyState
            icon={notFound ? SearchOffRounded : ErrorOutlineRounded}
            title={notFound ? l.pageNotFound : l.errorGeneric}
            titleAs="h1"
            actionLabel={l.backHome}
            onAction={() => go('/dashboard')}
          />
        </Box>
      }
    />
  );
}
