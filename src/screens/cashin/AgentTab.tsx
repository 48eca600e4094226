/*
 * Draws the pass a customer shows to an agent for a top-up. Everything hangs on the account code
 * passed in: without one, the title and an unavailable notice appear; with one, the same string
 * feeds both the QR code and the text below it, so the two cannot differ. The component keeps no
 * state of its own, and its one action opens the page for finding an agent nearby.
 */
import { keyframes } from '@emotion/react';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { push } from '../../app/navigation.ts';
import { QelQrCode } from '../../components/QelQrCode.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { upperCase } from '../../l10n/upperCase.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors, shadow } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Grows past full size before settling: over the 500 ms used below, the card reaches 1.06 at 350
 * ms and returns to 1 at the end.
 */
const pop = keyframes`0% { transform: scale(0.6); } 70% { transform: scale(1.06); } 100% { transform: scale(1); }`;

/** The top-up pass: the account code, as text and as the QR code an agent scans. */
export function AgentTab({ dozaS, l10n }: { dozaS: string | undefined; l10n: AppLocalizations }) {
  // Has to stay above the early return, since React needs the same hooks to run on every render,
  // with or without a code.
  const qel = useQel();
  // Built once because both outcomes below show it. The QR code's label takes the same text
  // without the upper-casing.
  const title = (
    <Box
      component="h2"
      sx={{
        m: 0,
        fontFamily: FONT_INTER,
        fontSize: 12,
        fontWeight: 900,
        letterSpacing: '2px',
        color: qel.accentText,
      }}
    >
      {upperCase(l10n.cashInAgentPassTitle, l10n.canonicalLocale)}
    </Box>
  );
  // Catches an empty string as well as undefined, so the QR code is never asked to encode nothing.
  // If the code arrives on a later render, the card mounts then and its entrance animation plays
  // at that moment.
  if (!dozaS) {
    return (
      <Box sx={{ padding: '16px 20px', textAlign: 'center' }}>
        {title}
        <Box component="p" sx={{ m: 0, mt: '40px', fontFamily: FONT_INTER, color: qel.dangerText }}>
          {l10n.cashInClientIdUnavailable}
        </Box>
      </Box>
    );
  }
  // The card behind the QR code takes a fixed white instead of a theme colour, which keeps a light
  // margin around the pattern in dark mode too; scanners rely on that contrast. Its shadow has two
  // layers, a soft 30-pixel glow and a crisp 2-pixel ring, both cyan at 0.2 opacity.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        padding: '16px 20px 32px',
      }}
    >
      {title}
      <Box
        sx={{
          padding: '16px',
          borderRadius: '28px',
          backgroundColor: QELColors.white,
          boxShadow: `${shadow(withOpacity(QELColors.cyan, 0.2), 0, 0, 30)}, 0 0 0 2px ${withOpacity(QELColors.cyan, 0.2)}`,
          animation: `${pop} 500ms ease-out both`,
        }}
      >
        <QelQrCode value={dozaS} size={200} label={l10n.cashInAgentPassTitle} />
      </Box>
      <Box
        data-qel="pass-code"
        sx={{ fontFamily: FONT_MONO, fontSize: 24, fontWeight: 700, letterSpacing: '2px' }}
      >
        {dozaS}
      </Box>
      <Box
        sx={{
          fontFamily: FONT_INTER,
          fontSize: 9,
          letterSpacing: '1.2px',
          color: qel.accentText,
          textAlign: 'center',
        }}
      >
        {upperCase(l10n.cashInAgentPresentCode, l10n.canonicalLocale)}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<MapRounded />}
        onClick={() => void push('/prp/find')}
        sx={{ minHeight: 48, borderRadius: '14px', color: qel.accentText, borderColor: QELColors.cyan }}
      >
        {l10n.cashInFindPrpNearby}
      </Button>
      <QelSurfaceCard padding={14} radius={16}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <DocumentScannerRounded sx={{ fontSize: 24, color: qel.accentText }} />
          <Box
            sx={{
              fontFamily: FONT_INTER,
              fontSize: 11,
              lineHeight: 1.4,
              color: withOpacity(qel.textPrimary, 0.5),
            }}
          >
            {l10n.cashInAgentScanHint}
          </Box>
        </Box>
      </QelSurfaceCard>
    </Box>
  );
}
