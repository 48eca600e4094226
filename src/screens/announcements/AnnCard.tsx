/*
 * Draws one announcement in two versions chosen by isMine. Both share the picture, title and
 * description; the public version adds the contact lines, the owner's adds badges, the formula and
 * the action buttons. Fields are first read into plain values, and each block is left out when its
 * value is missing. The card sends no request itself: edit and delete go to the caller's
 * callbacks, and the only state kept is whether the picture failed to load.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { type ReactNode, useState } from 'react';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { Announcement } from '../../models/Announcement.ts';
import { textOf } from '../../models/jsonFields.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { imageSource } from '../../utils/imageSource.ts';
import { annStatusColor } from './annStatus.ts';

/**
 * The 16:9 frame keeps its size while the picture loads, shows or fails, so the text below does
 * not jump.
 */
function CardImage({ url }: { url: string }) {
  // Once set, the placeholder replaces the img element, so the picture is not requested again
  // while this component stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <Box
          data-qel="ann-image-placeholder"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: withOpacity(QELColors.cyan, 0.08),
          }}
        >
          <BrokenImageRounded sx={{ color: QELColors.cyan }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * The background is a full CSS background value, since one caller passes a gradient and the others
 * a translucent colour.
 */
function Badge({ children, color, background }: { children: ReactNode; color: string; background: string }) {
  return (
    <Box
      component="span"
      data-qel="ann-badge"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontFamily: FONT_INTER,
        fontSize: 11,
        fontWeight: 700,
        color,
        background,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 * The text may break at any character, so a long e-mail address without spaces stays inside the
 * card.
 */
function ContactRow({ icon: Icon, text }: { icon: typeof PhoneRounded; text: string }) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
      <Icon sx={{ fontSize: 16, color: qel.accentText }} />
      <Box
        sx={{
          fontFamily: FONT_INTER,
          fontSize: 13,
          color: qel.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Cuts a text after the given number of lines. The properties work only together: the clamp needs
 * the -webkit-box display, the vertical orientation and the hidden overflow. The const assertion
 * keeps 'vertical' a literal type, which the style typing requires.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

export interface AnnCardProps {
  announcement: Announcement;
  /**
   * When false, onEdit and onDelete are ignored even if given.
   */
  isMine: boolean;
  /**
   * Passing no callback hides its button, so the caller decides which actions an announcement
   * allows; with neither, the whole button row is gone.
   */
  onEdit?: () => void;
  onDelete?: () => void;
  /** The delete request of this card runs: its button is inert. */
  deleting?: boolean;
}

/** One classified announcement: the public feed shows its contacts, the owner its plan and actions. */
export function AnnCard({ announcement: a, isMine, onEdit, onDelete, deleting = false }: AnnCardProps) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // Without a usable source there is no picture frame, and a small megaphone icon appears beside
  // the title instead.
  const image = imageSource(textOf(a.imageUrl));
  // Drives both the owner's first-page badge and the fallback for the formula label; any other
  // formula counts as standard there.
  const firstPage = a.formula === 'FIRST_PAGE';
  // The status sets the badge's colour, used in full for the text and at 15% behind it; the
  // wording comes separately from statusLabel.
  const status = Announcement.status(a);
  const statusColor = annStatusColor(status, qel);
  // Only undefined hides the price badge, so a price of 0 shows as '0 €'. The badge rounds to
  // whole euros: 4.4 reads '4 €' and 4.5 reads '5 €'.
  const price = Announcement.priceEur(a);
  const description = Announcement.description(a);
  // A missing contact becomes an empty string, so one truth test covers absent and empty alike.
  // The contact block with its divider needs at least one of the two, and each row is tested again
  // on its own.
  const phone = textOf(a.contactPhone) ?? '';
  const email = textOf(a.contactEmail) ?? '';
  // The || operator, unlike ??, also replaces an empty label, here with the translated name of the
  // formula. The line is shown only to the owner.
  const formulaLabel =
    textOf(a.formulaLabel) || (firstPage ? l10n.announcementsFirstPage : l10n.announcementsStandard);
  // The description is cut after 3 lines for the owner, whose card also holds badges and buttons,
  // and after 10 in the public feed. While a deletion runs, the delete button loses its click
  // handler and is marked aria-disabled instead of disabled, so it keeps the keyboard focus and
  // screen readers still announce it. An empty title shows a dash, so the heading is not left
  // blank.
  return (
    <QelSurfaceCard padding={0} radius={20}>
      <Box component="article" data-qel="ann-card" sx={{ fontSize: 'clamp(0.9em, 1em, 1.15em)' }}>
        {image ? <CardImage url={image} /> : null}
        <Box sx={{ padding: '14px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            {image ? null : (
              <Box
                aria-hidden
                sx={{
                  width: 26,
                  height: 26,
                  flex: 'none',
                  borderRadius: '8px',
                  display: 'grid',
                  placeItems: 'center',
                  backgroundColor: withOpacity(QELColors.cyan, 0.15),
                }}
              >
                <CampaignRounded sx={{ fontSize: 16, color: qel.accentText }} />
              </Box>
            )}
            <Box
              component="h3"
              dir="auto"
              sx={{
                m: 0,
                fontFamily: FONT_DISPLAY,
                fontSize: 16,
                fontWeight: 700,
                color: qel.textPrimary,
                ...clamp(3),
              }}
            >
              {textOf(a.title) || '—'}
            </Box>
          </Box>
          {isMine ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {firstPage ? (
                <Badge color={QELColors.white} background={qel.fillGradient('to right')}>
                  {l10n.announcementsFirstPage}
                </Badge>
              ) : null}
              {price !== undefined ? (
                <Badge color={qel.accentText} background={withOpacity(QELColors.cyan, 0.15)}>
                  {`${Math.round(price)} €`}
                </Badge>
              ) : null}
              <Badge color={statusColor} background={withOpacity(statusColor, 0.15)}>
                <span data-qel="ann-status">{Announcement.statusLabel(a)}</span>
              </Badge>
            </Box>
          ) : null}
          {description ? (
            <Box
              dir="auto"
              sx={{
                fontFamily: FONT_INTER,
                fontSize: 13,
                lineHeight: 1.45,
                color: qel.textSecondary,
                ...clamp(isMine ? 3 : 10),
              }}
            >
              {description}
            </Box>
          ) : null}
          {!isMine && (phone || email) ? (
            <Box>
              <Divider sx={{ my: '6px' }} />
              <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: 600, color: qel.textPrimary }}>
                {l10n.announcementsContact}
              </Box>
              {phone ? <ContactRow icon={PhoneRounded} text={phone} /> : null}
              {email ? <ContactRow icon={EmailRounded} text={email} /> : null}
            </Box>
          ) : null}
          {isMine ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                fontFamily: FONT_INTER,
                fontSize: 12,
                color: qel.textSecondary,
              }}
            >
              <LayersRounded sx={{ fontSize: 16 }} />
              {formulaLabel}
            </Box>
          ) : null}
          {isMine && (onEdit || onDelete) ? (
            <Box sx={{ display: 'flex', gap: '8px' }}>
              {onEdit ? (
                <Button
                  fullWidth
                  variant="outlined"
                  startIcon={<EditRounded />}
                  onClick={onEdit}
                  sx={{ minHeight: 44, color: qel.accentText, borderColor: withOpacity(QELColors.cyan, 0.5) }}
                >
                  {l10n.edit}
                </Button>
              ) : null}
              {onDelete ? (
                <Button
                  fullWidth
                  variant="outlined"
                  startIcon={<DeleteOutlineRounded />}
                  onClick={deleting ? undefined : onDelete}
                  aria-disabled={deleting}
                  sx={{
                    minHeight: 44,
                    color: qel.dangerText,
                    borderColor: withOpacity(QELColors.redAccent, 0.5),
                  }}
                >
                  {l10n.delete}
                </Button>
              ) : null}
            </Box>
          ) : null}
        </Box>
      </Box>
    </QelSurfaceCard>
  );
}
