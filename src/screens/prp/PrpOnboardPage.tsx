/*
 * Collects an agent's application, finds the position of the place entered and sends both
 * together. Submitting validates the fields, resolves the position, posts the application and then
 * moves to the pending page; without a position nothing is sent. If the server answers 409, the
 * page asks for the current access state and goes where that leads. The email is filled from the
 * profile when it arrives, as long as the field is still empty.
 */
import { keyframes } from '@emotion/react';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import axios from 'axios';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { isJsonObject, textOf } from '../../models/jsonFields.ts';
import { prpHomePath } from '../../models/PrpAccessState.ts';
import { bodyOf } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PrpAccessService } from '../../services/PrpAccessService.ts';
import { PrpService } from '../../services/PrpService.ts';
import { signOut } from '../../services/signOut.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { countryNameForCode } from '../../utils/countryNameForCode.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { countryOptions } from '../../utils/referenceTables.ts';
import {
  type PrpOnboardErrors,
  type PrpOnboardValues,
  prpOnboardRequest,
  validatePrpOnboard,
} from './prpOnboardForm.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** A refusal's text: the body's "message" (a list joined with ", "), or a list body joined; else none. */
function refusalText(body: unknown): string | undefined {
  const join = (list: unknown[]) => list.map((x) => textOf(x) ?? '').join(', ');
  if (isJsonObject(body)) {
    const m = body.message;
    // Undefined, not an empty string, is what lets the ?? in submit fall back to the general text.
    if (m === undefined || m === null) return undefined;
    return Array.isArray(m) ? join(m) : textOf(m);
  }
  return Array.isArray(body) ? join(body) : undefined;
}

/** The agent's application: business, place and contact, sent with the position the public map will show. */
export function PrpOnboardPage() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // The initializer function belongs to the first render, so one service and its client last for
  // the page's life.
  const [service] = useState(() => new PrpService(createDioClient()));
  const [values, setValues] = useState<PrpOnboardValues>({
    businessName: '',
    countryCode: 'FR',
    city: '',
    address: '',
    email: '',
    phone: '',
  });
  // Holds message names, not texts: field looks them up in l10n, so they follow the current
  // language.
  const [errors, setErrors] = useState<PrpOnboardErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second submit at once, where busy, being state, only takes effect with the next
  // render. Busy is what disables the button and shows the spinner.
  const submitting = useRef(false);
  const mounted = useRef(true);
  // Mirrors the email on each render. The effect runs with the values of the first render, where
  // the email is still empty, so it needs this ref to see what was typed while the profile loaded.
  const typedEmail = useRef('');
  typedEmail.current = values.email;

  useEffect(() => {
    mounted.current = true;
    // The profile's address, unless the user typed one meanwhile.
    void ProfileService.getProfile()
      .then((profile) => {
        // A missing or non-text email becomes empty and is then ignored, as is one made of spaces.
        const email = typeof profile.email === 'string' ? profile.email.trim() : '';
        if (email !== '' && mounted.current && typedEmail.current === '') {
          // Tested again inside the updater, which receives the latest queued values: typing that
          // hasn't been rendered yet isn't in the ref, and would otherwise be overwritten.
          setValues((v) => (v.email === '' ? { ...v, email } : v));
        }
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works from the previous values, so two edits before a render both survive; spreading the
  // captured values would lose the first.
  const set = (key: keyof PrpOnboardValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const submit = async () => {
    if (submitting.current) return;
    const found = validatePrpOnboard(values);
    // Replaces the whole set, which also clears the marks on fields corrected since the last try.
    // The return that follows comes before submitting is raised, so the form stays ready for
    // another attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    submitting.current = true;
    setBusy(true);
    setError(null);
    // Ends an attempt: the lock is released even if the page is gone, the visible state changes
    // only while it is mounted. Null means there is nothing to tell the user, as after a
    // navigation.
    const done = (message: string | null) => {
      submitting.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (message !== null) setError(message);
    };
    try {
      const position = await LocationUtils.resolveBest(values.address.trim(), values.city.trim(), {
        countryName: countryNameForCode(values.countryCode),
      });
      // Stops before the request: prpOnboardRequest takes a position, so a place that can't be
      // located gives a message and no application.
      if (!position) return done(l10n.prpLocationNotFound);
      await service.onboard(prpOnboardRequest(values, position));
      // Done before navigating, so the access state known from before the application is dropped
      // by the time the pending page opens. It runs even if the user has left; only the navigation
      // depends on the page being mounted.
      PrpAccessService.invalidate();
      if (mounted.current) go('/prp/pending');
      return done(null);
    } catch (e) {
      if (!axios.isAxiosError(e)) return done(l10n.prpOnboardError);
      if (e.response?.status === 409) {
        // The server already holds an application: go where its state leads.
        PrpAccessService.invalidate();
        // The refresh is forced because the 409 reveals an application this page did not know of.
        // The user may leave during the wait, hence the new mounted test before navigating.
        const state = await PrpAccessService.resolve({ forceRefresh: true });
        if (!mounted.current) return done(null);
        go(prpHomePath(state));
        return done(null);
      }
      return done(refusalText(bodyOf(e)) ?? l10n.prpOnboardError);
    }
  };

  const field = (
    key: 'businessName' | 'city' | 'address' | 'email' | 'phone',
    label: string,
    extra: { hint?: string; type?: string; inputMode?: 'email' | 'tel'; autoComplete?: string } = {},
  ): ReactNode => {
    const message = key === 'phone' ? undefined : errors[key];
    // Correction, capitals and spell checking are switched off for the email alone, since a phone
    // keyboard could otherwise alter the address while it is typed.
    return (
      <TextField
        label={label}
        value={values[key]}
        onChange={(e) => set(key)(e.target.value)}
        placeholder={extra.hint}
        error={message !== undefined}
        helperText={message !== undefined ? l10n[message] : undefined}
        fullWidth
        slotProps={{
          htmlInput: {
            type: extra.type ?? 'text',
            inputMode: extra.inputMode,
            autoComplete: extra.autoComplete ?? 'off',
            autoCorrect: key === 'email' ? 'off' : undefined,
            autoCapitalize: key === 'email' ? 'none' : undefined,
            spellCheck: key === 'email' ? false : undefined,
          },
        }}
      />
    );
  };

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={l10n.prpOnboardTitle}
          leading={
            <IconButton
              aria-label={l10n.profileLogout}
              title={l10n.profileLogout}
              onClick={() => void signOut()}
              sx={{ color: qel.textPrimary }}
            >
              <LogoutRounded />
            </IconButton>
          }
        />
      }
      body={
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from reloading the page with its own submission. With noValidate
            // its built-in email check is off too, so the field messages come from
            // validatePrpOnboard. Enter and the submit button both arrive here.
            e.preventDefault();
            void submit();
          }}
          sx={{
            padding: '16px 20px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            maxWidth: 560,
            marginInline: 'auto',
          }}
        >
          <Box
            component="p"
            sx={{
              m: 0,
              fontFamily: FONT_INTER,
              fontSize: 14,
              lineHeight: 1.5,
              color: qel.textSecondary,
              animation: `${fadeIn} 400ms ease-out both`,
            }}
          >
            {l10n.prpOnboardIntro}
          </Box>
          {field('businessName', l10n.prpBusinessName, { autoComplete: 'organization' })}
          <TextField
            select
            label={l10n.countryTitle}
            value={values.countryCode}
            onChange={(e) => set('countryCode')(e.target.value || 'FR')}
            fullWidth
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
          >
            {countryOptions.map((c) => (
              <MenuItem key={c.code} value={c.code}>
                {`${c.flag} ${c.name}`}
              </MenuItem>
            ))}
          </TextField>
          {field('city', l10n.city)}
          {field('address', l10n.address, { hint: l10n.prpAddressHint })}
          {field('email', l10n.email, { type: 'email', inputMode: 'email', autoComplete: 'email' })}
          {field('phone', `${l10n.phone} (${l10n.optional})`, {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}
          <GlassCard padding={14}>
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
              <GpsFixedRounded aria-hidden sx={{ color: qel.accentText, fontSize: 22, flex: 'none' }} />
              <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, lineHeight: 1.5, color: qel.textSecondary }}>
                {l10n.prpGpsRecordHint}
              </Box>
            </Box>
          </GlassCard>
          {error !== null ? (
            <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.dangerText }}>
              {error}
            </Box>
          ) : null}
          <Button
            type="submit"
            variant="contained"
            disableElevation
            disabled={busy}
            aria-label={l10n.prpSubmitApplication}
            sx={{
              minHeight: 52,
              borderRadius: '14px',
              backgroundColor: qel.accentFill,
              color: QELColors.white,
              fontFamily: FONT_INTER,
              fontWeight: 700,
              fontSize: 15,
              textTransform: 'none',
              '&:hover': { backgroundColor: qel.accentFill },
              '&.Mui-disabled': { backgroundColor: qel.accentFill, color: QELColors.white, opacity: 0.8 },
            }}
          >
            {busy ? (
              <CircularProgress size={22} thickness={5} sx={{ color: QELColors.white }} />
            ) : (
              l10n.prpSubmitApplication
            )}
          </Button>
        </Box>
      }
    />
  );
}
