/*
 * Lays out the app bars, brand headers, tab bars and bottom bars in one column, followed by a
 * whole page scaffold inside a phone-sized box. The selectable bars in the column are controlled
 * from here: each index lives in this section's state and the bar's callback sets it. The back
 * buttons and the inner page's navigation bar change no state here; they report a text such as
 * `back` or `tab 1` through `onEvent`, and the caller decides what to do with it.
 */
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { QelBottomNav } from '../components/QelBottomNav.tsx';
import { QelBrandHeader } from '../components/QelBrandHeader.tsx';
import { QelBrandTabBar } from '../components/QelBrandTabBar.tsx';
import { QelBrandTabBarHeader } from '../components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider.tsx';
import { useQel } from '../theme/useQel.ts';

/** The page frame, headers and bars, with a whole page shown in a phone-sized frame. */
export function FrameKitSection({ onEvent }: { onEvent: (what: string) => void }) {
  const qel = useQel();
  // Supplies the app name of the first brand header; the other titles are fixed samples, two of
  // them too long for one line.
  const l10n = useAppLocalizations();
  const [segment, setSegment] = useState(0);
  // Starts on the middle tab, `Mon QR` (index 1 of three).
  const [header, setHeader] = useState(1);
  // Drives the loose bottom bar in the column. The one inside the phone frame has a fixed
  // `currentIndex` of 2, so a tap there sends an event but its index stays the same.
  const [userTab, setUserTab] = useState(0);
  // Starting at 5 leaves the agent bar without a selected tab. The first tap replaces it with the
  // index the bar reports, and nothing else here sets it back.
  const [agentTab, setAgentTab] = useState(5);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <QelScreenAppBar title="Détail de la transaction" onBack={() => onEvent('back')} />
      <QelScreenAppBar
        title="Un titre bien trop long pour tenir sur une seule ligne"
        actions={
          <IconButton aria-label="Notifications">
            <NotificationsRounded />
          </IconButton>
        }
      />
      <QelScreenAppBar
        title="Scanner"
        showBack={false}
        bottom={
          <QelBrandTabBarHeader value={header} onChange={setHeader} tabs={['Scanner', 'Mon QR', 'NFC']} />
        }
      />
      <QelBrandHeader title={l10n.appName} logoSize={55} titleSize={36} />
      <QelBrandHeader title="Un nom de marque beaucoup trop long" logoSize={40} titleSize={28} />
      <QelBrandTabBar value={segment} onChange={setSegment} tabs={['Tous', 'Reçus', 'Envoyés']} />
      <QelBottomNav currentIndex={userTab} onTap={setUserTab} />
      <QelPrpBottomNav currentIndex={agentTab} onTap={setAgentTab} />
      <Typography variant="bodySmall">The agent bar starts with no tab selected (index 5).</Typography>
      {/* A transformed box holds the page's fixed frame, so the whole page fits in a phone outline. */}
      <Box
        sx={{
          position: 'relative',
          transform: 'translateZ(0)',
          width: 360,
          maxWidth: '100%',
          height: 640,
          alignSelf: 'center',
          borderRadius: '24px',
          overflow: 'hidden',
          border: `1px solid ${qel.borderStrong}`,
        }}
      >
        <QelPageScaffold
          appBar={<QelScreenAppBar title="Historique" onBack={() => onEvent('back')} />}
          body={
            <Box sx={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {Array.from({ length: 8 }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler rows
                <QelSurfaceCard key={i} padding={16}>
                  <Typography variant="titleSmall">Opération {i + 1}</Typography>
                </QelSurfaceCard>
              ))}
            </Box>
          }
          bottomNavigationBar={<QelBottomNav currentIndex={2} onTap={(i) => onEvent(`tab ${i}`)} />}
        />
      </Box>
    </Box>
  );
}
