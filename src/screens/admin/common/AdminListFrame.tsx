import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { go } from '../../../app/navigation.ts';
import { QelPageScaffold } from '../../../components/QelPageScaffold.tsx';
import { QelPullToRefresh } from '../../../components/QelPullToRefresh.tsx';
import { QelScreenAppBar } from '../../../components/QelScreenAppBar.tsx';
import { FONT_INTER } from '../../../theme/fonts.ts';
import { QELColors } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';

export interface AdminListFrameProps {
  title: ReactNode;
  /** The load: run by the refresh button and by pulling the list. */
  onRefresh: () => Promise<unknown>;
  loading: boolean;
  /** The latest load's failure, shown in red in place of the list. */
  error: string | null;
  /** No item to show: `emptyText` in place of the list. */
  empty: boolean;
  emptyText: string;
  /** Above the body in every state (a search field, filter chips). */
  header?: ReactNode;
  /** The cards. */
  children: ReactNode;
  /** Dialogs of the screen. */
  overlay?: ReactNode;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: '100%', display: 'grid', placeItems: 'center', padding: '24px', boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

/**
 * The frame of every administration review screen: back to the panel, a refresh button, and a
 * body that shows the spinner, the load's error, the empty text or the list under pull-to-refresh.
 */
export function AdminListFrame({
  title,
  onRefresh,
  loading,
  error,
  empty,
  emptyText,
  header,
  children,
  overlay,
}: AdminListFrameProps) {
  const qel = useQel();
  let body: ReactNode;
  if (loading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Chargement" sx={{ color: QELColors.blue }} />
      </Centred>
    );
  } else if (error !== null) {
    body = (
      <Centred>
        <Box
          role="alert"
          dir="auto"
          sx={{ fontFamily: FONT_INTER, fontSize: 14, color: QELColors.red, textAlign: 'center' }}
        >
          {error}
        </Box>
      </Centred>
    );
  } else if (empty) {
    body = (
      <Centred>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary, textAlign: 'center' }}>
          {emptyText}
        </Box>
      </Centred>
    );
  } else {
    body = (
      <QelPullToRefresh onRefresh={onRefresh} color={QELColors.blue}>
        <Box
          component="ul"
          data-qel="admin-list"
          sx={{ m: 0, padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {children}
        </Box>
      </QelPullToRefresh>
    );
  }

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={title}
          onBack={() => go('/admin')}
          actions={
            <IconButton
              aria-label="Actualiser"
              title="Actualiser"
              onClick={() => void onRefresh()}
              sx={{ width: 48, height: 48, marginInlineEnd: '4px', color: QELColors.blue }}
            >
              <RefreshRounded />
            </IconButton>
          }
        />
      }
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {header ? <Box sx={{ flex: 'none' }}>{header}</Box> : null}
          <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{body}</Box>
          {overlay}
        </Box>
      }
    />
  );
}
