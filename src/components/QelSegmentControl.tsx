/*
 * Draws a row of toggle buttons inside a fieldset, one for each label. It holds no selection of
 * its own: a tap reports its position through `onChanged`, and the highlight moves only when the
 * caller passes a new `selectedIndex`. That one comparison drives the pressed state, the fill and
 * the text colour of a segment.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { FONT_DISPLAY } from '../theme/fonts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { useQel } from '../theme/useQel.ts';

export interface QelSegmentControlProps {
  labels: readonly string[];
  /** One icon per segment, drawn before its label. */
  icons?: readonly SvgIconComponent[];
  /**
   * Zero-based. A value outside the labels, such as 3 with three labels, leaves every segment
   * unselected.
   */
  selectedIndex: number;
  /** Called with the position of a tapped segment, the selected one included. */
  onChanged: (index: number) => void;
  'aria-label'?: string;
}

/**
 * Shared by the fill, icon and label transitions, so that they change in step.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A pill-shaped switch of equally wide segments. */
export function QelSegmentControl({
  labels,
  icons,
  selectedIndex,
  onChanged,
  'aria-label': ariaLabel,
}: QelSegmentControlProps) {
  const qel = useQel();
  // Each segment carries this gradient in its `::before` layer and fades the layer's opacity,
  // because CSS can't blend smoothly from no image to a gradient. The icon and label are
  // positioned too, which keeps them painted above that layer.
  const gradient = qel.fillGradient('to right');
  return (
    <fieldset
      aria-label={ariaLabel}
      style={{
        margin: 0,
        minWidth: 0,
        display: 'flex',
        padding: 4,
        backgroundColor: qel.card,
        border: `1px solid ${qel.border}`,
        borderRadius: 14,
      }}
    >
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        // A list shorter than `labels` is fine: with two icons and three labels, the third segment
        // shows its label alone.
        const Icon = icons?.[i];
        return (
          <ButtonBase
            // Segments are positional: the same label may appear twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
            key={i}
            aria-pressed={selected}
            onClick={() => onChanged(i)}
            sx={{
              position: 'relative',
              flex: '1 1 0',
              minWidth: 0,
              padding: '10px 4px',
              borderRadius: '10px',
              overflow: 'hidden',
              '&::before': {
                content: '""',
                position: 'absolute',
                inset: 0,
                backgroundImage: gradient,
                opacity: selected ? 1 : 0,
                transition: `opacity 220ms ${EASE_OUT_CUBIC}`,
              },
            }}
          >
            {Icon ? (
              <Icon
                aria-hidden
                sx={{
                  position: 'relative',
                  fontSize: 16,
                  mr: '4px',
                  flex: 'none',
                  color: selected ? QELColors.white : qel.tabInactive,
                  transition: `color 220ms ${EASE_OUT_CUBIC}`,
                }}
              />
            ) : null}
            <span
              style={{
                position: 'relative',
                display: 'block',
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                textAlign: 'center',
                fontFamily: FONT_DISPLAY,
                fontSize: 11,
                fontWeight: 700,
                letterSpacing: 0.3,
                color: selected ? QELColors.white : qel.tabInactive,
                transition: `color 220ms ${EASE_OUT_CUBIC}`,
              }}
            >
              {label}
            </span>
          </ButtonBase>
        );
      })}
    </fieldset>
  );
}
