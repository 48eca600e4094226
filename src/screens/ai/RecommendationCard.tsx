/*
 * Draws one suggested offer as a card of fixed width, with a shop icon, a title cut after two
 * lines and the price at the bottom. It fills the height of its parent, so the row holding the
 * cards sets that height, and it does not shrink, so a long row scrolls sideways instead of
 * squeezing its cards.
 */
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import type { AssistantRecommendation } from './aiApi.ts';

/** One offer the assistant suggests; it only informs, a tap does nothing. */
export function RecommendationCard({ item }: { item: AssistantRecommendation }) {
  const qel = useQel();
  // The price is compared with undefined, so '0' still gets its line. A price '2.5' with the
  // currency 'EUR' reads '2.5 EUR'; an empty currency leaves '2.5' without a trailing space.
  return (
    <Box
      data-qel="recommendation"
      sx={{
        width: 160,
        flex: 'none',
        height: '100%',
        boxSizing: 'border-box',
        padding: '10px',
        borderRadius: '14px',
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: withOpacity(QELColors.cyan, 0.15),
          color: qel.accentText,
        }}
      >
        <StorefrontRounded sx={{ fontSize: 16 }} />
      </Box>
      <Box
        sx={{
          fontFamily: FONT_INTER,
          fontSize: 12,
          fontWeight: 600,
          color: qel.textPrimary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.title}
      </Box>
      {item.price !== undefined ? (
        <Box sx={{ fontFamily: FONT_MONO, fontSize: 12, fontWeight: 700, color: qel.accentText, mt: 'auto' }}>
          {item.currency ? `${item.price} ${item.currency}` : item.price}
        </Box>
      ) : null}
    </Box>
  );
}
