/*
 * Draws the steps of an order as a list, each with an icon and colour for done, current or still
 * to come. The labels and the marks both come from orderJourney and are matched by index, so the
 * card itself decides nothing about the order's progress. It keeps no state: a new status or
 * fulfilment mode simply yields a new list.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { orderNextStepLabels, orderStepMarks } from './orderJourney.ts';

const BLUE = QELColors.blue;

/** The journey of an order, with the steps already behind it. */
export function OrderNextStepsCard({ status, fulfillmentMode }: { status: string; fulfillmentMode: string }) {
  const l = useAppLocalizations();
  const qel = useQel();
  const steps = orderNextStepLabels(fulfillmentMode, l, status);
  // The marks are built from the number of labels, which varies: 3 for COMPLETED, 2 for CANCELLED,
  // otherwise 4. Passing steps.length keeps both arrays the same length.
  const marks = orderStepMarks(status, steps.length);
  return (
    <Box
      component="section"
      aria-label={l.journeyWhatsNext}
      data-qel="order-next-steps"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: '16px',
        backgroundColor: withOpacity(BLUE, 0.08),
        border: `1px solid ${withOpacity(BLUE, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '10px' }}>
        <RouteRounded aria-hidden sx={{ fontSize: 20, color: qel.infoText }} />
        <Box
          component="h3"
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 15, fontWeight: 700, color: qel.textPrimary }}
        >
          {l.journeyWhatsNext}
        </Box>
      </Box>
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {steps.map((step, i) => {
          const mark = marks[i] ?? 'todo';
          const Icon =
            mark === 'done'
              ? CheckCircleRounded
              : mark === 'current'
                ? RadioButtonCheckedRounded
                : RadioButtonUncheckedRounded;
          const color = mark === 'done' ? QELColors.green : mark === 'current' ? BLUE : qel.textSecondary;
          // The label is also the React key, so the labels within one journey must differ. The
          // icon is hidden from assistive technology; aria-current is what tells a screen reader
          // which step is under way.
          return (
            <Box
              component="li"
              key={step}
              data-step={mark}
              aria-current={mark === 'current' ? 'step' : undefined}
              sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
            >
              <Icon aria-hidden sx={{ fontSize: 18, color, flex: 'none' }} />
              <Box
                component="span"
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 13,
                  fontWeight: mark === 'current' ? 600 : 400,
                  color: qel.textPrimary,
                }}
              >
                {step}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
