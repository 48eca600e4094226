import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FinderCard } from '../../components/FinderParts.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import type { MerchantLocation } from '../../models/MerchantLocation.ts';
import { withOpacity } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/** The card of the merchant picked on the finder's map. */
export function MerchantCard({
  merchant,
  onDirections,
}: {
  merchant: MerchantLocation;
  onDirections: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  const distance = merchant.distanceLabel;
  const description = merchant.description ?? '';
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
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <StorefrontRounded sx={{ fontSize: 22, color: QELColors.cyan }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: qel.textPrimary }} noWrap>
            {merchant.name}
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
        <Box sx={{ marginTop: '10px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            onClick={onDirections}
            disabled={merchant.latitude === undefined}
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
