/*
 * Lets a person write to support through a form, through a mail prepared in their own mail app, or
 * by copying the address. On opening, a signed-in user's profile fills the fields that are still
 * empty. Sending trims and checks the texts, posts them through SupportService and then opens a
 * confirmation dialog, whose closing also leaves the page. Two refs guard the asynchronous work:
 * one stops state changes after the page is gone, the other lets a single send through at a time
 * and none after a success.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useEffect, useId, useRef, useState } from 'react';
import { config } from '../../app/config.ts';
import { canPop, go, pop } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failureText } from '../../services/apiError.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { SupportService } from '../../services/SupportService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { launchSupportEmail } from '../../utils/launchers.ts';

/**
 * Profile fields are taken as unknown values: anything but a string counts as empty, so a missing
 * name never shows up as "undefined" in a field.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** What the form may send: a name of two characters, an address with "@", ten characters of message. */
export function isSendable(name: string, email: string, message: string): boolean {
  // Name and message are measured trimmed: "  nine char  " counts as 9 and is refused. The address
  // is only searched for "@", so "a@b" passes.
  return name.trim().length >= 2 && email.includes('@') && message.trim().length >= 10;
}

/** Leaves the page: back to the page beneath, or to the login when there is none. */
function back(): void {
  // Popping with nothing beneath would lead nowhere, which happens when the page was opened
  // directly; the login is open to signed-out visitors too.
  if (canPop()) pop();
  else go('/login');
}

/** Writing to support from the app, or from a prepared mail; open to anyone, signed in or not. */
export function ContactSupportPage() {
  const l = useAppLocalizations();
  // Ties the dialog to its text through aria-labelledby, so a screen reader announces the
  // confirmation when it opens.
  const sentId = useId();
  const qel = useQel();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Stays true after a success and keeps the send button disabled for the rest of the visit.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Read after each await, because the page may have been left while an answer was on its way.
  const mounted = useRef(true);
  // One message per visit: taken by the first send that passes the checks, given back on failure.
  const sendTaken = useRef(false);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as StrictMode does in development; the flag would otherwise stay false and late
    // answers would be dropped.
    mounted.current = true;
    // A signed-in sender's details fill what is still empty; whatever was typed meanwhile stays.
    void (async () => {
      try {
        // A signed-out visitor ends here, without a profile request.
        if (!(await AuthState.isAuthenticated())) return;
        const profile = await ProfileService.getProfile();
        if (!mounted.current) return;
        // The outer trim removes the joining space when one part is missing: "" and "Benali" give
        // "Benali", and two empty parts give "".
        const fullName = [trimmed(profile.firstName), trimmed(profile.lastName)].join(' ').trim();
        // Returns an updater, so the test runs against the field's value at the moment the profile
        // arrives. The values captured by this effect are those of the first render and would
        // always look empty, overwriting what was typed since.
        const fill = (value: string) => (current: string) =>
          current === '' && value !== '' ? value : current;
        setName(fill(fullName));
        setEmail(fill(trimmed(profile.email)));
        setPhone(fill(trimmed(profile.phone)));
      } catch {
        // No profile: the form stays as it is.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks, sends once and reports. The form's texts stay in place on failure, so the person can
  // press send again without retyping.
  const send = async () => {
    // A ref changes at once, while the sending state changes only with the next render; two quick
    // taps would both see sending as false.
    if (sendTaken.current) return;
    const n = name.trim();
    // Only the address sent to the service is lower-cased; the prepared mail keeps it as typed.
    const e = email.trim().toLowerCase();
    const m = message.trim();
    if (!isSendable(n, e, m)) {
      // One text stands for every failed check; it does not say which field fell short.
      setError(l.requiredField);
      return;
    }
    // Taken only after the checks, so a refused form does not use up the one send.
    sendTaken.current = true;
    setSending(true);
    setError(null);
    try {
      await SupportService.sendContact({ name: n, email: e, phone: phone.trim(), message: m });
      // Leaving here still runs the finally block, which checks the page again before touching
      // state.
      if (!mounted.current) return;
      setSent(true);
      setDialogOpen(true);
    } catch (failure) {
      // Released even when the page is gone, and before the error is shown, so the next press is
      // accepted as soon as the button is enabled again.
      sendTaken.current = false;
      if (mounted.current) setError(failureText(failure, l.networkError));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Takes the texts as they are, without the form's limits, so a half-filled form can still be
  // finished in the mail app. It neither takes nor needs the single send, and remains usable after
  // one.
  const openMail = async () => {
    const opened = await launchSupportEmail(name.trim(), email.trim(), phone.trim(), message.trim());
    if (!opened && mounted.current) showQelMessage(l.contactSupportMailFailed);
  };

  const copyAddress = async () => {
    try {
      await clipboard().writeText(config.supportEmail);
    } catch {
      // Refused by the system: the address is still shown below.
    }
    // Reached after a copy and after a refusal alike, so the message carries the address itself
    // and does not claim that it was copied.
    if (mounted.current) showQelMessage(config.supportEmail, { tone: 'info' });
  };

  // Closing the confirmation ends the visit: the dialog goes first, then the page is left the same
  // way as with the app bar's back button.
  const closeDialog = () => {
    setDialogOpen(false);
    if (mounted.current) back();
  };

  // The column is capped at 520 px and centred; its bottom padding grows with the device's safe
  // area, so the last button stays clear of a home indicator.
  const body = (
    <Box
      sx={{
        maxWidth: 520,
        mx: 'auto',
        px: '20px',
        pt: '12px',
        pb: 'max(32px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SupportAgentRounded aria-hidden sx={{ fontSize: 56, color: qel.accentText }} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Box component="h1" sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 22, fontWeight: 700 }}>
          {l.contactSupportTitle}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, mt: '6px', fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}
        >
          {l.contactSupportSubtitle}
        </Box>
      </Box>
      <ButtonBase
        onClick={() => void copyAddress()}
        sx={{
          alignSelf: 'center',
          minHeight: 48,
          px: '12px',
          borderRadius: '12px',
          fontFamily: FONT_INTER,
          fontSize: 15,
          fontWeight: 600,
          color: qel.accentText,
        }}
      >
        <bdi>{config.supportEmail}</bdi>
      </ButtonBase>

      <QelFormField
        label={l.contactSupportName}
        hint={l.contactSupportName}
        value={name}
        onChanged={setName}
        prefixIcon={PersonRounded}
        name="name"
        autoComplete="name"
      />
      <QelFormField
        label={l.contactSupportEmail}
        hint={l.contactSupportEmail}
        value={email}
        onChanged={setEmail}
        prefixIcon={EmailRounded}
        keyboardType="email"
        name="email"
        autoComplete="email"
      />
      <QelFormField
        label={l.supportPhoneOptionalLabel}
        hint={l.supportPhoneOptionalLabel}
        value={phone}
        onChanged={setPhone}
        prefixIcon={PhoneRounded}
        keyboardType="phone"
        name="phone"
        autoComplete="tel"
      />
      <QelFormField
        label={l.contactSupportMessage}
        hint={l.contactSupportMessage}
        value={message}
        onChanged={setMessage}
        prefixIcon={ChatRounded}
        maxLines={5}
        textCapitalization="sentences"
        name="message"
      />

      {error ? (
        <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
          <bdi>{error}</bdi>
        </Box>
      ) : null}

      <GradientButton
        label={l.contactSupportSend}
        icon={SendRounded}
        height={56}
        isLoading={sending}
        onPressed={sending || sent ? undefined : () => void send()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          startIcon={<MailOutlineRounded />}
          onClick={() => void openMail()}
          sx={{
            minHeight: 48,
            fontFamily: FONT_INTER,
            fontWeight: 600,
            textTransform: 'none',
            color: qel.accentText,
          }}
        >
          {l.contactSupportOpenMail}
        </Button>
      </Box>

      <Dialog
        open={dialogOpen}
        // Only the button closes it: the person must see that the message left.
        onClose={(_e, reason) => {
          if (reason !== 'backdropClick') closeDialog();
        }}
        aria-labelledby={sentId}
        slotProps={{
          backdrop: { sx: { backgroundColor: withOpacity(QELColors.black, qel.isDark ? 0.72 : 0.55) } },
          paper: {
            sx: { borderRadius: '24px', backgroundColor: qel.card, backgroundImage: 'none', m: '24px' },
          },
        }}
      >
        <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <Box
            aria-hidden
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(QELColors.cyan, 0.15),
            }}
          >
            <CheckRounded sx={{ fontSize: 36, color: qel.accentText }} />
          </Box>
          <Box
            id={sentId}
            sx={{ fontFamily: FONT_INTER, fontSize: 15, textAlign: 'center', color: qel.textPrimary }}
          >
            {l.contactSupportSent}
          </Box>
          <Button
            variant="contained"
            fullWidth
            onClick={closeDialog}
            sx={{
              minHeight: 48,
              borderRadius: '14px',
              fontFamily: FONT_INTER,
              fontWeight: 700,
              textTransform: 'none',
              backgroundColor: qel.accentFill,
              color: QELColors.white,
              '&:hover': { backgroundColor: qel.accentFill },
            }}
          >
            {l.close}
          </Button>
        </Box>
      </Dialog>
    </Box>
  );

  // The back button shares the fallback of back(), so a page opened directly leads to the login.
  return <QelPageScaffold appBar={<QelScreenAppBar title={l.contactSupport} onBack={back} />} body={body} />;
}
