/*
 * Asks for agreement in a modal dialog and reports one boolean to the parent, which owns `open`. A
 * button or Escape stores the choice in a ref and calls `leave`; the callback given to
 * `useBackDismiss` then reads that ref and calls `onClose`. The back action reaches the same
 * callback without passing through `answer`, so the ref must read false unless the accept button
 * was pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useEffect, useId, useRef } from 'react';
import { useBackDismiss } from '../../components/useBackDismiss.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';

// Fixed texts: they name the provider and what is sent, in French or English only.
const TEXTS = {
  fr: {
    title: 'Assistant IA — consentement',
    body: [
      'Pour répondre à vos questions, QEL envoie le texte de votre message et votre pays/territoire à un service d’intelligence artificielle fourni par Anthropic PBC (modèle Claude).',
      'Votre compte est authentifié côté QEL ; nous ne vendons pas vos données. Vous pouvez refuser : l’assistant ne sera pas utilisé.',
      'Détails : Politique de confidentialité (Profil).',
    ],
    decline: 'Refuser',
    accept: 'Accepter',
  },
  en: {
    title: 'AI Assistant — consent',
    body: [
      'To answer your questions, QEL sends your message text and country/territory to an artificial intelligence service provided by Anthropic PBC (Claude model).',
      'Your account is authenticated on the QEL side; we do not sell your data. You may refuse: the assistant will not be used.',
      'Details: Privacy Policy (Profile).',
    ],
    decline: 'Decline',
    accept: 'Accept',
  },
} as const;

/**
 * Announces the coming question on the chat page while the account has not agreed. Its keys match
 * the results of `fixedTextLanguage`, as those of `TEXTS` do.
 */
export const CONSENT_NOTICE = {
  fr: 'Avant d’utiliser l’assistant, nous vous demanderons votre accord pour transmettre vos messages à Anthropic (Claude).',
  en: 'Before using the assistant, we will ask your permission to send your messages to Anthropic (Claude).',
} as const;

/**
 * Only the exact code 'fr' gives French: 'ar' gives English, and so would 'fr-CA', so callers pass
 * a locale already reduced to its plain form.
 */
export const fixedTextLanguage = (locale: string): 'fr' | 'en' => (locale === 'fr' ? 'fr' : 'en');

export interface AiConsentDialogProps {
  open: boolean;
  locale: string;
  /** true: accepted; false: declined or closed by the back action. */
  onClose: (accepted: boolean) => void;
}

/** Asks once per account before any message leaves for the assistant; a tap outside does not close it. */
export function AiConsentDialog({ open, locale, onClose }: AiConsentDialogProps) {
  const qel = useQel();
  const lang = fixedTextLanguage(locale);
  const t = TEXTS[lang];
  const titleId = useId();
  // Carries the choice to the dismiss callback, which receives no argument. It starts as false, so
  // leaving without a choice counts as a refusal.
  const chosen = useRef(false);
  // Every way out (a button, Escape, the back action) closes through here, once.
  const { enter, leave } = useBackDismiss(() => {
    const accepted = chosen.current;
    // Reset before reporting, otherwise an acceptance would still be there at the next opening and
    // the back action would then report true.
    chosen.current = false;
    onClose(accepted);
  });

  // Registers with the back handling when the dialog opens. The way out is `leave`, called from
  // `answer`, and not the change of `open` to false.
  useEffect(() => {
    if (open) enter();
  }, [open, enter]);

  const answer = (accepted: boolean) => {
    // Must come before `leave`, since the callback reads the ref and would otherwise report a
    // refusal for an accepted dialog.
    chosen.current = accepted;
    leave();
  };

  // `lang` marks the dialog's own language, which can differ from the app's: a screen reader then
  // pronounces the English text correctly under another locale.
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      lang={lang}
      onClose={(_e, reason) => {
        // The other reason MUI passes, 'backdropClick', is ignored: `open` stays true and the
        // question waits for a deliberate answer.
        if (reason === 'escapeKeyDown') answer(false);
      }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '20px',
            backgroundColor: qel.sheetBackground,
            backgroundImage: 'none',
            color: qel.textPrimary,
            border: `1px solid ${qel.border}`,
          },
        },
      }}
    >
      <Box sx={{ padding: '24px 24px 8px' }}>
        <Box
          component="h2"
          id={titleId}
          sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}
        >
          {t.title}
        </Box>
      </Box>
      <Box sx={{ px: '24px', overflowY: 'auto', maxHeight: '50vh' }}>
        {t.body.map((p) => (
          <Box
            component="p"
            key={p}
            sx={{
              m: 0,
              mb: '1em',
              fontFamily: FONT_INTER,
              fontSize: 14,
              lineHeight: 1.5,
              color: qel.textSecondary,
            }}
          >
            {p}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px 16px 16px' }}>
        <Button
          variant="text"
          onClick={() => answer(false)}
          sx={{ minHeight: 48, fontFamily: FONT_INTER, fontWeight: 600, color: qel.textSecondary }}
        >
          {t.decline}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => answer(true)}
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            fontFamily: FONT_INTER,
            fontWeight: 700,
            background: qel.fillGradient(),
            color: QELColors.white,
          }}
        >
          {t.accept}
        </Button>
      </Box>
    </Dialog>
  );
}
