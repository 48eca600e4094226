/*
 * Draws one marketplace offer as a button that opens the offer's page. Values of the record are
 * first turned into text, with fallbacks for missing ones, and the path is built from the id. The
 * picture part keeps its own small state, so a broken image turns into the placeholder without the
 * card taking part.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { go } from '../../app/navigation.ts';
import { textOf } from '../../models/jsonFields.ts';
import type { MarketplaceOffer } from '../../models/MarketplaceOffer.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { imageSource } from '../../utils/imageSource.ts';

const ACCENT = QELColors.cyan;

/** A non-empty text of the record, or none. */
function filled(value: unknown): string | undefined {
  const t = textOf(value);
  // Empty text is treated like a missing value, so a chain of ?? moves on to the next source
  // instead of stopping at ''.
  return t === undefined || t === '' ? undefined : t;
}

/** The app path of an offer's page; none for an offer without id, which has no page. */
export function offerPath(offer: MarketplaceOffer): string | undefined {
  const id = textOf(offer.id) ?? '';
  // Encoding keeps an id with special characters in one path segment: 'OFR 1/2' gives
  // /marketplace/offer/OFR%201%2F2, while a bare slash would have split it in two.
  return id === '' ? undefined : `/marketplace/offer/${encodeURIComponent(id)}`;
}

/**
 * The default size equals that of the real picture, so the row keeps its layout when one replaces
 * the other.
 */
export function OfferPlaceholder({ size = 56, iconSize = 28 }: { size?: number; iconSize?: number }) {
  return (
    <Box
      data-qel="offer-placeholder"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        backgroundColor: withOpacity(ACCENT, 0.12),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <StorefrontRounded aria-hidden sx={{ fontSize: iconSize, color: ACCENT }} />
    </Box>
  );
}

function OfferPicture({ url }: { url: string | undefined }) {
  // Remembers which address failed and not just that one did. When the card gets another address,
  // the comparison below no longer matches and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || failedUrl === url) return <OfferPlaceholder />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailedUrl(url)}
      sx={{ width: 56, height: 56, flex: 'none', borderRadius: '12px', objectFit: 'cover' }}
    />
  );
}

/** One offer of the marketplace list: picture, title, description and price; a tap opens it. */
export function OfferCard({ offer }: { offer: MarketplaceOffer }) {
  const qel = useQel();
  // The chevron points along the reading direction, so it is mirrored for right-to-left themes.
  const rtl = useTheme().direction === 'rtl';
  // The title wins over the name, and a dash stands in when both are missing or empty. With title
  // '' and name 'Miche' the card shows 'Miche'.
  const title = filled(offer.title) ?? filled(offer.name) ?? '—';
  // Missing and empty descriptions both end as '', which leaves out the line together with its top
  // margin.
  const description = textOf(offer.description) ?? '';
  // Shown as received and not parsed as a number, so '7.50' is not shortened to 7.5. Undefined
  // removes the whole column, currency included.
  const price = textOf(offer.price);
  const currency = textOf(offer.currency) ?? 'XOF';
  const path = offerPath(offer);
  return (
    <ButtonBase
      data-qel="offer-card"
      onClick={() => {
        // An offer without an id has no path; its card still looks like a button, but a tap does
        // nothing.
        if (path) go(path);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
        padding: '14px',
        borderRadius: '16px',
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
        color: qel.textPrimary,
      }}
    >
      <OfferPicture url={imageSource(offer.imageUrl)} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, marginInlineStart: '14px' }}>
        <Box
          component="span"
          sx={{
            display: 'block',
            fontFamily: FONT_INTER,
            fontWeight: 600,
            fontSize: 14,
            color: withOpacity(qel.textPrimary, 0.9),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {description !== '' ? (
          <Box
            component="span"
            sx={{
              marginTop: '3px',
              fontFamily: FONT_INTER,
              fontSize: 12,
              color: qel.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Box>
        ) : null}
      </Box>
      {price !== undefined ? (
        <Box
          data-qel="offer-price"
          sx={{
            marginInlineStart: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            fontFamily: FONT_MONO,
          }}
        >
          <Box component="span" sx={{ fontWeight: 700, fontSize: 14, color: qel.accentText }}>
            {price}
          </Box>
          <Box component="span" sx={{ fontSize: 11, color: qel.textSecondary }}>
            {currency}
          </Box>
        </Box>
      ) : null}
      <ChevronRightRounded
        aria-hidden
        sx={{
          marginInlineStart: '4px',
          color: withOpacity(qel.textPrimary, 0.3),
          transform: rtl ? 'scaleX(-1)' : undefined,
        }}
      />
    </ButtonBase>
  );
}
