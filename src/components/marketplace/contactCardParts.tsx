/*
 * Supplies the building blocks from which contact cards are put together: a frame, a header, plain
 * rows, a tappable phone tile, and a closing row of chips. The parts hold no state and take their
 * texts and tap handlers from the caller, so what a tap does is decided outside. Neutral colours
 * follow the theme through useQel, while the blue tints are shared and fixed.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CallRounded from '@mui/icons-material/CallRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

/**
 * Used only through withOpacity for fills and borders; icons on top of it take the theme's
 * infoText instead.
 */
const BLUE = QELColors.blue;

/** The frame of a contact card: its parts in one column aligned to the start. */
export function ContactCardShell({ children, label }: { children: ReactNode; label?: string }) {
  // Without a label the section has no accessible name, so a card should get one when it has to be
  // found as a landmark.
  const qel = useQel();
  return (
    <Box
      component="section"
      aria-label={label}
      data-qel="contact-card"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '16px',
        borderRadius: '16px',
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon tile keeps its 40 px because it may not shrink, while the text column may. minWidth 0
 * lets that column get narrower than its content, and overflowWrap then breaks a long title
 * without spaces instead of pushing it out of the card.
 */
export function ContactCardHeader({
  icon: Icon,
  title,
  caption,
}: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Small line above the title; when missing or empty, no paragraph is drawn for it.
   */
  caption?: string;
}) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0, maxWidth: '100%' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '12px',
          backgroundColor: withOpacity(BLUE, 0.12),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 22, color: qel.infoText }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {caption ? (
          <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 11, color: qel.textSecondary }}>
            {caption}
          </Box>
        ) : null}
        <Box
          component="p"
          dir="auto"
          sx={{
            m: 0,
            fontFamily: FONT_DISPLAY,
            fontSize: 16,
            fontWeight: 700,
            color: qel.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The text finds its own direction through dir="auto", so a Latin address stays readable on a
 * right-to-left page. The icon has no colour of its own and inherits the row's.
 */
export function InfoRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const qel = useQel();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: qel.textSecondary }}>
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <Box component="span" dir="auto" sx={{ fontFamily: FONT_INTER, fontSize: 13 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The whole tile is one button, and its aria-label joins caption and number into a single name,
 * such as "Phone +33 1". The number is forced left to right, because on a right-to-left page the
 * leading plus sign and the digit groups could otherwise change places. Nothing is dialled here;
 * onTap does whatever follows.
 */
export function PhoneTile({ caption, phone, onTap }: { caption: string; phone: string; onTap: () => void }) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${caption} ${phone}`}
      data-qel="phone-tile"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: withOpacity(BLUE, 0.08),
        border: `1px solid ${withOpacity(BLUE, 0.2)}`,
        textAlign: 'start',
      }}
    >
      <PhoneRounded aria-hidden sx={{ fontSize: 20, color: qel.textSecondary }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          component="span"
          sx={{ display: 'block', fontFamily: FONT_INTER, fontSize: 11, color: qel.textSecondary }}
        >
          {caption}
        </Box>
        <Box
          component="span"
          dir="ltr"
          sx={{
            display: 'block',
            fontFamily: FONT_MONO,
            fontSize: 14,
            fontWeight: 500,
            color: qel.textPrimary,
          }}
        >
          {phone}
        </Box>
      </Box>
      <CallRounded aria-hidden sx={{ fontSize: 20, color: qel.infoText }} />
    </ButtonBase>
  );
}

/**
 * The visible label is the button's accessible name, as the icon is hidden, so it must not be
 * empty.
 */
export function ActionChip({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
}) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '6px 12px',
        borderRadius: '999px',
        border: `1px solid ${withOpacity(BLUE, 0.3)}`,
        backgroundColor: withOpacity(BLUE, 0.06),
        fontFamily: FONT_INTER,
        fontSize: 13,
        fontWeight: 600,
        color: qel.textPrimary,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color: qel.infoText }} />
      {label}
    </ButtonBase>
  );
}

/** The thin divider and the wrapping row of chips that end a card. */
export function ContactCardChips({ children }: { children: ReactNode }) {
  const qel = useQel();
  return (
    <>
      <Box
        component="hr"
        sx={{ width: '100%', border: 0, borderTop: `1px solid ${qel.border}`, margin: '12px 0' }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>
    </>
  );
}

/**
 * Fixed vertical space, in pixels, between parts of a column. flex 'none' stops the column from
 * squeezing it.
 */
export const Gap = ({ h }: { h: number }) => <Box aria-hidden sx={{ height: h, flex: 'none' }} />;
