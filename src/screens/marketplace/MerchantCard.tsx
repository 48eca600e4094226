/*
 * Shows one merchant as a card that slides up when it is mounted, with name, distance, subtitle,
 * optional description and a directions button. The distance and subtitle texts come ready from
 * the model, and the caller decides what the directions button does.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FinderCard, FinderCardHeading, FinderDirectionsButton } from '../../components/FinderParts.tsx';
import type { MerchantLocation } from '../../models/MerchantLocation.ts';
import { useQel } from '../../theme/useQel.ts';

/** The card of the merchant picked on the finder's map. */
export function MerchantCard({
  merchant,
  onDirections,
}: {
  merchant: MerchantLocation;
  onDirections: () => void;
}) {
  const qel = useQel();
  // A missing description and an empty one are treated alike: neither draws the element.
  const description = merchant.description ?? '';
  // The subtitle is drawn even when empty, and its minimum height keeps its place. A long
  // description is cut after two lines. Without a latitude the directions button stays visible but
  // disabled.
  return (
    <Box
      data-qel="merchant-card"
      role="group"
      aria-label={merchant.name}
      sx={{
        '@keyframes qel-card-slide-up': {
          from: { transform: 'translateY(20%)', opacity: 0 },
          to: { transform: 'translateY(0)', opacity: 1 },
        },
        animation: 'qel-card-slide-up 250ms ease-out',
      }}
    >
      <FinderCard padding={14}>
        <FinderCardHeading name={merchant.name} distance={merchant.distanceLabel} />
        <Typography
          data-qel="merchant-subtitle"
          sx={{ marginTop: '4px', fontSize: 12, color: qel.textMuted, minHeight: 18 }}
        >
          {merchant.subtitle}
        </Typography>
        {description !== '' ? (
          <Typography
            data-qel="merchant-description"
            sx={{
              marginTop: '6px',
              fontSize: 11,
              color: qel.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {description}
          </Typography>
        ) : null}
        <FinderDirectionsButton onClick={onDirections} disabled={merchant.latitude === undefined} />
      </FinderCard>
    </Box>
  );
}
