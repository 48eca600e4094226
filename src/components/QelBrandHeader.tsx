/*
 * Draws the logo mark and a title side by side and fades them in together. The mark is a square of
 * brand gradient seen through the logo file used as a CSS mask, and a mask that fails to load
 * raises no event on its element. A hidden image therefore requests the same URL, and its error
 * event flips the one piece of state, which swaps the mark for a gradient wallet icon. The title
 * has its own gradient and stays as it is through that swap.
 */
import { keyframes } from '@emotion/react';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import logoUrl from '../assets/logo_qel.svg';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { QelGradientIcon } from './QelGradientIcon.tsx';

/**
 * The shift is a share of the header's own height: at the default sizes the row is 55 px high, so
 * it slides down by about 6.6 px.
 */
const enter = keyframes`from { opacity: 0; transform: translateY(-12%); } to { opacity: 1; transform: none; }`;

export interface QelBrandHeaderProps {
  title: string;
  /**
   * Side of the square mark in pixels; the fallback icon is 0.85 of it, so 46.75 at the default
   * 55.
   */
  logoSize?: number;
  titleSize?: number;
}

/** The logo and the application name in the brand gradient, fading in once when first shown. */
export function QelBrandHeader({ title, logoSize = 55, titleSize = 36 }: QelBrandHeaderProps) {
  // Only ever goes from false to true: the hidden image leaves the tree along with the mask, so
  // the file is tried again only by a new mount.
  const [missing, setMissing] = useState(false);
  return (
    <Box
      data-qel="brand-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
        maxWidth: '100%',
        marginInline: 'auto',
        width: 'fit-content',
        animation: `${enter} 500ms ease both`,
      }}
    >
      <Box sx={{ height: logoSize, minWidth: logoSize, flex: 'none', display: 'grid', placeItems: 'center' }}>
        {missing ? (
          <QelGradientIcon
            icon={AccountBalanceWalletRounded}
            size={0.85 * logoSize}
            idPrefix="qel-brand"
            data-qel="logo-fallback"
          />
        ) : (
          <>
            {/* The mark is drawn as a mask through the gradient; the hidden picture tells us if it loads. */}
            <img src={logoUrl} alt="" hidden onError={() => setMissing(true)} />
            <Box
              data-qel="logo"
              sx={{
                width: logoSize,
                height: logoSize,
                backgroundImage: QELColors.brandGradient,
                maskImage: `url("${logoUrl}")`,
                WebkitMaskImage: `url("${logoUrl}")`,
                maskSize: 'contain',
                WebkitMaskSize: 'contain',
                maskRepeat: 'no-repeat',
                WebkitMaskRepeat: 'no-repeat',
                maskPosition: 'center',
                WebkitMaskPosition: 'center',
              }}
            />
          </>
        )}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          fontFamily: FONT_DISPLAY,
          fontWeight: 800,
          fontSize: titleSize,
          letterSpacing: '-0.5px',
          lineHeight: 1.2,
          minWidth: 0,
          flex: '0 1 auto',
          ...QELColors.brandShader(),
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
