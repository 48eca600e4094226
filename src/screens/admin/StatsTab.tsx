/*
 * Shows an object of statistics as a list of key and value cards, without knowing any key in
 * advance. A spinner comes first while loading, then an alert if there is no object, and otherwise
 * the list. entriesInOrder supplies the pairs and plainText turns each value into what is
 * displayed.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { GlassCard } from '../../components/GlassCard.tsx';
import type { JsonObject } from '../../models/jsonFields.ts';
import { entriesInOrder } from '../../services/orderedAnswer.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { plainText } from './kpi.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The marketplace statistics, every key and value as the server sent them. */
export function StatsTab({ stats, loading }: { stats: JsonObject | null; loading: boolean }) {
  // Must stay above the early returns: a hook skipped on some renders would break React's hook
  // order.
  const qel = useQel();
  // Tested before null, so that a first load with no data yet shows the spinner and not the
  // failure message.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: QELColors.blue }} />
      </Box>
    );
  }
  // Only null counts as unavailable. An object without entries passes this test and gives an empty
  // list with no message.
  if (stats === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', padding: '24px' }}>
        <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 14, color: QELColors.red }}>
          Statistiques indisponibles
        </Box>
      </Box>
    );
  }
  // The fade is set on the list as a whole, so the cards appear together. The statistic's own key
  // identifies its card, which keeps cards matched across reloads even if their order changes.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box' }}>
      <Box
        component="ul"
        data-qel="stats"
        sx={{
          m: 0,
          p: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          animation: `${fadeIn} 300ms ease-out both`,
        }}
      >
        {entriesInOrder(stats).map(([key, value]) => (
          <Box component="li" key={key} data-qel="stat" sx={{ listStyle: 'none' }}>
            <GlassCard padding="12px 14px">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  dir="auto"
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    fontFamily: FONT_INTER,
                    fontSize: 12,
                    color: qel.textSecondary,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {key}
                </Box>
                <Box
                  dir="auto"
                  sx={{
                    fontFamily: FONT_MONO,
                    fontSize: 15,
                    fontWeight: 700,
                    color: qel.textPrimary,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {plainText(value)}
                </Box>
              </Box>
            </GlassCard>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
