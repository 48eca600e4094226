/*
 * Draws one offer as a row: picture or icon, title, price, status and two buttons. The values come
 * from loosely typed JSON, so each is read with a fallback or left out when it cannot be used. The
 * card does no deleting or editing itself: it reports taps to its parent, which passes the
 * deletion state back down.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { GlassCard } from '../../components/GlassCard.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { imageSource } from '../../utils/imageSource.ts';

/**
 * Side in pixels of both the picture and its placeholder, so the row keeps its layout when a
 * picture fails and is replaced.
 */
const TILE = 52;

/** One of the shop's offers, with its edit and delete buttons. */
export function MerchantOfferCard({
  offer,
  deleting,
  onEdit,
  onDelete,
}: {
  offer: JsonObject;
  /** Its deletion is under way: the delete button is inert. */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Set when the browser cannot load the picture. The tile then shows the hidden-image icon, while
  // an offer with no usable picture gets the storefront icon.
  const [broken, setBroken] = useState(false);
  // Uses || so that an empty title also becomes a dash; the button labels below reuse this text.
  const title = textOf(offer.title) || '—';
  const picture = imageSource(offer.imageUrl);
  // The number is parsed only as a check, and the text itself is shown. A price of "12.50" with no
  // currency reads "12.50 EUR". Zero passes, since the test is against undefined; an unreadable
  // price hides the line.
  const price =
    lenientNumber(offer.price) !== undefined
      ? `${textOf(offer.price)} ${textOf(offer.currency) || 'EUR'}`
      : undefined;
  // A missing status counts as ACTIVE, and ACTIVE shows no status line. Any other value is printed
  // as it came, untranslated.
  const status = textOf(offer.status) ?? 'ACTIVE';
  // Shared by the picture and the placeholder; the picture clears the tinted background. "as
  // const" keeps the literal types that sx expects.
  const tile = {
    width: TILE,
    height: TILE,
    flex: 'none',
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(QELColors.cyan, 0.12),
  } as const;
  return (
    <GlassCard padding={12}>
      <Box
        data-qel="shop-offer"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontFamily: FONT_INTER }}
      >
        {picture !== undefined && !broken ? (
          <Box
            component="img"
            src={picture}
            alt=""
            onError={() => setBroken(true)}
            sx={{ ...tile, objectFit: 'cover', backgroundColor: undefined }}
          />
        ) : (
          <Box sx={tile}>
            {picture !== undefined ? (
              <HideImageRounded aria-hidden sx={{ color: qel.textMuted }} />
            ) : (
              <StorefrontRounded aria-hidden sx={{ color: qel.accentText }} />
            )}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 700, color: qel.textPrimary, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          {price !== undefined ? (
            <Box
              data-qel="shop-offer-price"
              sx={{ mt: '2px', fontSize: 13, fontWeight: 600, color: qel.accentText }}
            >
              {price}
            </Box>
          ) : null}
          {status !== 'ACTIVE' ? (
            <Box
              data-qel="shop-offer-status"
              sx={{ mt: '2px', fontSize: 11, fontWeight: 600, color: qel.warningText }}
            >
              {status}
            </Box>
          ) : null}
        </Box>
        <IconButton aria-label={`${l.edit} ${title}`} onClick={onEdit} sx={{ color: qel.textSecondary }}>
          <EditRounded />
        </IconButton>
        <IconButton
          aria-label={`${l.delete} ${title}`}
          aria-disabled={deleting || undefined}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks, so the handler has
            // to check. Unlike the disabled attribute, it leaves the button focusable.
            if (!deleting) onDelete();
          }}
          sx={{ color: qel.dangerText, opacity: deleting ? 0.5 : 1 }}
        >
          <DeleteRounded />
        </IconButton>
      </Box>
    </GlassCard>
  );
}
