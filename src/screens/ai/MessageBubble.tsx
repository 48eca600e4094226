/*
 * Draws one turn of an assistant conversation as a bubble, with a row of offer cards below it when
 * the reply is a recommendation. The role decides the side, the colours and whether an avatar
 * stands beside the text: the user's turns sit at the inline end without one, assistant and error
 * turns at the start with one. No state is held; the look is derived from the message and the
 * theme on each render.
 */
import { keyframes } from '@emotion/react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import type { AssistantRecommendation } from './aiApi.ts';
import { RecommendationCard } from './RecommendationCard.tsx';

export type AiRole = 'user' | 'assistant' | 'error';

/**
 * The recommendations array is required, so a turn without offers carries an empty one and its
 * length can be read without a null check.
 */
export interface AiMessage {
  id: number;
  role: AiRole;
  text: string;
  /**
   * Only the exact value 'RECOMMEND' changes the display; with another value, or none, the text
   * stands alone.
   */
  intent?: string;
  recommendations: AssistantRecommendation[];
}

/**
 * The percentage refers to the animated element's own height, so a tall turn with cards travels
 * further than a single line.
 */
const enter = keyframes`from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; }`;

function Avatar({ error }: { error: boolean }) {
  const color = error ? QELColors.red : QELColors.cyan;
  const Icon = error ? ErrorOutlineRounded : AutoAwesomeRounded;
  return (
    <Box
      aria-hidden
      sx={{
        width: 26,
        height: 26,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: withOpacity(color, 0.15),
        color,
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
    </Box>
  );
}

/** One turn of the conversation. Texts are shown as plain text, never as markup. */
export function MessageBubble({ message }: { message: AiMessage }) {
  const qel = useQel();
  const mine = message.role === 'user';
  const error = message.role === 'error';
  // Spread last into the bubble's styles, so these win over the shared ones. The user's look sets
  // the background shorthand because backgroundColor cannot take a gradient.
  const bubble = mine
    ? { background: qel.fillGradient(), color: QELColors.white, boxShadow: QELColors.brandGlow(12, 0.22) }
    : error
      ? {
          backgroundColor: withOpacity(QELColors.red, 0.12),
          border: `1px solid ${withOpacity(QELColors.red, 0.4)}`,
          color: qel.dangerText,
        }
      : {
          backgroundColor: qel.card,
          border: `1px solid ${qel.border}`,
          color: withOpacity(qel.textPrimary, 0.9),
        };
  // Both tests are needed: the reply parser keeps a list under any intent, and a RECOMMEND reply
  // may have an empty one, which would leave a blank row 100 px high.
  const cards = message.intent === 'RECOMMEND' && message.recommendations.length > 0;
  return (
    <Box
      data-qel={`bubble-${message.role}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        animation: `${enter} 250ms ease-out both`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', maxWidth: '85%' }}>
        {mine ? null : <Avatar error={error} />}
        <Box
          role={error ? 'alert' : undefined}
          data-qel="bubble-text"
          dir="auto"
          sx={{
            padding: '10px 14px',
            borderRadius: '16px',
            [mine ? 'borderEndEndRadius' : 'borderEndStartRadius']: '4px',
            fontFamily: FONT_INTER,
            fontSize: 14,
            lineHeight: 1.45,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...bubble,
          }}
        >
          {message.text}
        </Box>
      </Box>
      {cards ? (
        <Box
          data-qel="recommendations"
          sx={{
            mt: '8px',
            height: 100,
            width: '100%',
            display: 'flex',
            gap: '10px',
            overflowX: 'auto',
            paddingInlineStart: '34px',
          }}
        >
          {message.recommendations.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once shown
            <RecommendationCard key={i} item={r} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
