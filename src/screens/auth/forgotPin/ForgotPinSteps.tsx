/*
 * Draws the screens of a PIN recovery: entering the e-mail, waiting for approval by mail, typing
 * the code with a new PIN, and the success message. The steps keep no input or progress of their
 * own. Values, messages and the busy flag come in as props, edits and presses go out through
 * callbacks, and the parent decides which step is shown. The caption and cell look further down
 * serve the code step, so that its two inputs match.
 */
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhonelinkRingRounded from '@mui/icons-material/PhonelinkRingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useId, useRef } from 'react';
import { ContactSupportLink } from '../../../components/ContactSupportLink.tsx';
import { GlassCard } from '../../../components/GlassCard.tsx';
import { GradientButton } from '../../../components/GradientButton.tsx';
import {
  QelCodeInput,
  type QelCodeInputHandle,
  type QelCodeLook,
} from '../../../components/QelCodeInput.tsx';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsProvider.tsx';
import { useDirection } from '../../../l10n/index.ts';
import { FONT_INTER } from '../../../theme/fonts.ts';
import { kitColors } from '../../../theme/kitColors.ts';
import { QELColors } from '../../../theme/QELColors.ts';
import { useQel } from '../../../theme/useQel.ts';
import {
  FadeIn,
  RecoveryMessage,
  RecoveryParagraph,
  RecoveryTitle,
  useRecoveryColors,
} from './RecoveryTexts.tsx';

export interface EmailStepProps {
  email: string;
  /**
   * Receives the text exactly as typed; trimming and lower-casing are left to the parent.
   */
  onEmailChange: (text: string) => void;
  /** The field's own error after a refused check. */
  emailError: string | null;
  /**
   * Concerns the step as a whole and stands above the button, unlike emailError, which belongs to
   * the field.
   */
  message: string | null;
  /**
   * While true the button shows its loading state and has no press handler; the e-mail field stays
   * editable.
   */
  busy: boolean;
  onSubmit: () => void;
}

/**
 * The form has display: contents, so it adds no box and its children are laid out directly by the
 * container around the step. The title, paragraph and field fade in one after another, at 0, 100
 * and 200 ms.
 */
export function EmailStep({ email, onEmailChange, emailError, message, busy, onSubmit }: EmailStepProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Onward points the way the page reads.
  const onward = useDirection() === 'rtl' ? ArrowBackRounded : ArrowForwardRounded;
  const submit = (e: FormEvent) => {
    // Keeps the browser from sending the form itself, which would reload the page and lose the
    // recovery's state.
    e.preventDefault();
    onSubmit();
  };
  // The field counts as wrong whenever emailError is not null, so the parent has to pass null, not
  // an empty string, to clear the mark.
  return (
    // The field's check is ours: the browser's own e-mail check would refuse what the server accepts.
    <Box component="form" noValidate onSubmit={submit} sx={{ display: 'contents' }}>
      <FadeIn>
        <RecoveryTitle>{l.forgotPinSubtitle}</RecoveryTitle>
      </FadeIn>
      <FadeIn delayMs={100}>
        <RecoveryParagraph>{l.forgotPinEmailStep}</RecoveryParagraph>
      </FadeIn>
      <FadeIn delayMs={200}>
        <GlassCard padding={20}>
          <TextField
            label={l.email}
            value={email}
            onChange={(e) => onEmailChange(e.target.value)}
            error={emailError !== null}
            helperText={emailError ?? undefined}
            type="email"
            name="email"
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: 'email',
                autoComplete: 'email',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlineRounded sx={{ fontSize: 20, color: qel.infoText }} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: qel.inputFill },
              '& .MuiInputBase-input': { fontFamily: FONT_INTER, color: qel.textPrimary },
            }}
          />
        </GlassCard>
      </FadeIn>
      <RecoveryMessage text={message} />
      <GradientButton
        type="submit"
        label={l.pinSetupContinue}
        icon={onward}
        isLoading={busy}
        // Submitting goes through the form, so Enter in the field does the same as a tap.
        onPressed={busy ? undefined : () => {}}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ContactSupportLink />
      </Box>
    </Box>
  );
}

/**
 * Played in alternate directions at 1.8 s each, so a full pulse takes 3.6 s and the opacity never
 * jumps from 1 back to 0.45.
 */
const shimmer = keyframes`from { opacity: 0.45; } to { opacity: 1; }`;

export interface ApprovalStepProps {
  /** Trimmed and lower-cased. */
  email: string;
  message: string | null;
  /**
   * Called by the refresh button. The step starts no timer or request of its own, so any repeated
   * checking is up to the parent.
   */
  onRefresh: () => void;
}

/**
 * For users who prefer reduced motion the icon stands still at full opacity. The e-mail address is
 * set in the middle of a French sentence, so its pieces have to stay in this order. The two
 * newlines in the text show as a gap only while RecoveryParagraph preserves white space.
 */
export function ApprovalStep({ email, message, onRefresh }: ApprovalStepProps) {
  const l = useAppLocalizations();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
        <PhonelinkRingRounded
          aria-hidden
          sx={{
            fontSize: 64,
            color: QELColors.blue,
            animation: `${shimmer} 1.8s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </Box>
      <RecoveryTitle>{l.pinResetSecurityTitle}</RecoveryTitle>
      {/* French in every language: read left to right even on a right-to-left page. */}
      <RecoveryParagraph lang="fr" dir="ltr">
        {'Ouvrez l’e-mail « QEL Wallet — Confirmer la réinitialisation du PIN » envoyé à '}
        {email}
        {
          '.\n\nSur iPhone, la bannière push peut ne pas s’afficher : confirmez avec les boutons Oui / Non du mail (regardez aussi les spams).'
        }
      </RecoveryParagraph>
      <RecoveryMessage text={message} />
      <Box>
        <Button
          variant="text"
          onClick={onRefresh}
          sx={{ color: QELColors.blue, fontWeight: 600, minHeight: 48 }}
        >
          {l.refresh}
        </Button>
      </Box>
    </>
  );
}

/**
 * The id is what ties the caption to its cells: OtpStep gives the same value to the input as
 * labelledBy.
 */
function CodeCaption({ id, text }: { id: string; text: string }) {
  const { title } = useRecoveryColors();
  return (
    <Typography id={id} sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: title }}>
      {text}
    </Typography>
  );
}

/** The recovery's own cells: 52 × 56, bold digits of 20, filled in the theme's cell colour. */
function useRecoveryCellLook(): QelCodeLook {
  const qel = useQel();
  // Border and fill come from the theme's own set, while the focus border is the same blue in both
  // themes.
  const c = qel.isDark ? kitColors.codeCells.dark : kitColors.codeCells.light;
  // fill and filledFill are the same colour, so a cell keeps its background when a digit lands in
  // it; the digit and the pop mark the change.
  return {
    cellWidth: 52,
    cellHeight: 56,
    radius: 12,
    fontSize: 20,
    border: c.recoveryBorder,
    fill: c.fill,
    filledFill: c.fill,
    focusBorder: QELColors.blue,
    popOnFill: true,
  };
}

export interface OtpStepProps {
  /**
   * Only displayed here, next to its label, to remind the user which address is being recovered.
   */
  email: string;
  /**
   * Code and new PIN are held by the parent, so they outlast this step if it is taken off the
   * page.
   */
  code: string;
  onCodeChange: (digits: string) => void;
  newPin: string;
  onNewPinChange: (digits: string) => void;
  message: string | null;
  /**
   * Locks the whole step: both inputs are disabled, Enter is ignored and the button loses its
   * handler.
   */
  busy: boolean;
  /**
   * May be called with an incomplete or empty code or PIN, since neither Enter nor the button
   * checks lengths here. The parent has to do that.
   */
  onSubmit: () => void;
}

export function OtpStep({
  email,
  code,
  onCodeChange,
  newPin,
  onNewPinChange,
  message,
  busy,
  onSubmit,
}: OtpStepProps) {
  const l = useAppLocalizations();
  // Generated ids are unique on the page, so each caption names its own cells and cannot clash
  // with another element.
  const codeId = useId();
  const pinId = useId();
  // Lets the first input hand the focus to the second. It is null until the PIN input is mounted,
  // hence the ?. in onComplete.
  const pinInput = useRef<QelCodeInputHandle>(null);
  const look = useRecoveryCellLook();
  // One key handler on the wrapper serves both inputs, because key events bubble up to it. Its
  // display: contents removes only the box, not the event handling, so the two groups are still
  // spaced by the outer container.
  return (
    <>
      <RecoveryTitle>{l.forgotPinOtpStep}</RecoveryTitle>
      <RecoveryParagraph>{`${l.email} · ${email}`}</RecoveryParagraph>
      <Box
        // Enter in the cells does what the button does.
        onKeyDown={(e) => {
          // During text composition Enter confirms the suggested characters and must not submit.
          // The busy check matches the button, which has no handler while a request runs.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || busy) return;
          e.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'contents' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CodeCaption id={codeId} text={l.forgotPinVerifyCode} />
          <QelCodeInput
            value={code}
            onChange={onCodeChange}
            // The whole code typed, the new PIN comes next.
            onComplete={() => pinInput.current?.focus()}
            label={l.forgotPinVerifyCode}
            labelledBy={codeId}
            disabled={busy}
            oneTimeCode
            look={look}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CodeCaption id={pinId} text={l.forgotPinNewPin} />
          <QelCodeInput
            ref={pinInput}
            value={newPin}
            onChange={onNewPinChange}
            label={l.forgotPinNewPin}
            labelledBy={pinId}
            masked
            disabled={busy}
            look={look}
          />
        </Box>
      </Box>
      <RecoveryMessage text={message} />
      <GradientButton
        label={l.forgotPinConfirmPin}
        icon={LockResetRounded}
        isLoading={busy}
        onPressed={busy ? undefined : onSubmit}
      />
    </>
  );
}

/**
 * The end of the recovery. Nothing here moves on by itself: the message stays until the button
 * calls onBackToLogin, and the parent does the navigation.
 */
export function SuccessStep({ onBackToLogin }: { onBackToLogin: () => void }) {
  const l = useAppLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        pt: '32px',
        textAlign: 'center',
      }}
    >
      <CheckCircleRounded aria-hidden sx={{ fontSize: 72, color: QELColors.green }} />
      <RecoveryTitle center>{l.forgotPinSuccess}</RecoveryTitle>
      <RecoveryParagraph center>{l.forgotPinNewPinStep}</RecoveryParagraph>
      <Box sx={{ width: '100%', pt: '8px' }}>
        <GradientButton label={l.forgotPinBackLogin} icon={LoginRounded} onPressed={onBackToLogin} />
      </Box>
    </Box>
  );
}
