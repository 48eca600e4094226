/*
 * Shows one agent as a card whose entrance depends on where it is used: it slides up over the map
 * or fades in within the list. If both are asked for, the slide wins, and with neither the card
 * appears at once. During its delay a fading card stays invisible, because the animation applies
 * its first frame from the start.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FinderCard, FinderCardHeading, FinderDirectionsButton } from '../../components/FinderParts.tsx';
import type { PrpLocation } from '../../models/PrpLocation.ts';
import { useQel } from '../../theme/useQel.ts';

/** One agent of the finder: name, distance, place, address and directions. */
export function PrpCard({
  agent,
  onDirections,
  slideIn = false,
  fadeDelayMs,
}: {
  agent: PrpLocation;
  /**
   * Called on a tap of the directions button, which is drawn even for an agent without
   * coordinates; the caller has to handle that case.
   */
  onDirections: () => void;
  /** Slides up as it appears (the map's card). */
  slideIn?: boolean;
  /** Fades in after this delay (the list's cards, one after another). */
  fadeDelayMs?: number;
}) {
  const qel = useQel();
  // A missing address and an empty one are treated alike: the line is left out.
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
        <FinderCardHeading name={agent.businessName} distance={agent.distanceLabel} />
        <Typography sx={{ marginTop: '4px', fontSize: 12, color: qel.textMuted }}>
          {agent.subtitle}
        </Typography>
        {address !== '' ? (
          <Typography sx={{ marginTop: '2px', fontSize: 12, color: qel.textMuted }}>{address}</Typography>
        ) : null}
        <FinderDirectionsButton onClick={onDirections} />
      </FinderCard>
    </Box>
  );
}
