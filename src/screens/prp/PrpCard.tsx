import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FinderCard } from '../../components/FinderParts.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { PrpLocation } from '../../models/PrpLocation.ts';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** One agent of the finder: name, distance, place, address and directions. */
export function PrpCard({
  agent,
  onDirections,
  slideIn = false,
  fadeDelayMs,
}: {
  agent: PrpLocation;
  onDirections: () => void;
  /** Slides up as it appears (the map's card). */
  slideIn?: boolean;
  /** Fades in after this delay (the list's cards, one after another). */
  fadeDelayMs?: number;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  const distance = agent.distanceLabel;
  const address = agent.address ?? '';
  return (
    <Box
      data-qel="prp-card"
      role="group"
      aria-label={agent.businessName}
      sx={{
        '@keyframes qel-prp-slide-up': {
          from: { transform: 'translateY(20%)', opacity: 0 },
          to: { transform: 'translateY(0)', opacity: 1 },
        },
        '@keyframes qel-prp-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: slideIn
          ? 'qel-prp-slide-up 250ms ease-out'
          : fadeDelayMs !== undefined
            ? `qel-prp-fade-in 250ms ease-out ${fadeDelayMs}ms both`
            : undefined,
      }}
    >
      <FinderCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <StorefrontRounded sx={{ fontSize: 22, color: QELColors.cyan }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: qel.textPrimary }}>
            {agent.businessName}
          </Typography>
          {distance !== undefined ? (
            <Box
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: 600,
                color: QELColors.cyan,
                backgroundColor: withOpacity(QELColors.cyan, 0.08),
                borderRadius: '8px',
                paddingInline: '8px',
                paddingBlock: '3px',
                whiteSpace: 'nowrap',
              }}
            >
              {distance}
            </Box>
          ) : null}
        </Box>
        <Typography sx={{ marginTop: '4px', fontSize: 12, color: qel.textMuted }}>
          {agent.subtitle}
        </Typography>
        {address !== '' ? (
          <Typography sx={{ marginTop: '2px', fontSize: 12, color: qel.textMuted }}>{address}</Typography>
        ) : null}
        <Box sx={{ marginTop: '8px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            onClick={onDirections}
            startIcon={<DirectionsRounded sx={{ fontSize: 16 }} />}
            sx={{ color: QELColors.cyan, textTransform: 'none', fontWeight: 600 }}
          >
            {l.directions}
          </Button>
        </Box>
      </FinderCard>
    </Box>
  );
}
