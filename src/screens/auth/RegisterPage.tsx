/*
 * Shows the registration form and, once its input passes, hands a draft of the account to the PIN
 * page through go. Texts, account type, country and consents live in the page's state, while the
 * rules for validating, tidying the phone and building the draft come from registerForm. A submit
 * runs in a fixed order: field errors, consents, the location question for agents, then
 * navigation. Two refs protect the wait for that question against a second submit and against a
 * page that has been left.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { motion } from 'motion/react';
import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { ContactSupportLink } from '../../components/ContactSupportLink.tsx';
import { useCountrySheet } from '../../components/CountrySheet.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations, useDirection } from '../../l10n/index.ts';
import { upperCase } from '../../l10n/upperCase.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';
import type { CountryOption } from '../../utils/referenceTables.ts';
import { RegisterField } from './register/RegisterField.tsx';
import {
  ACCOUNT_TYPES,
  AccountType,
  accountTypeLabel,
  buildDraft,
  type FieldErrors,
  FRANCE,
  nextPhoneText,
  phoneAfterCountryChange,
  type RegisterFields,
  validateFields,
} from './register/registerForm.ts';

/**
 * Typing this as a Record over AccountType makes the compiler ask for an icon as soon as a new
 * account type is added.
 */
const TYPE_ICONS: Record<AccountType, SvgIconComponent> = {
  USER: PersonRounded,
  MERCHANT: StorefrontRounded,
  PRP: LocationOnRounded,
};

function SectionTitle({ text }: { text: string }) {
  // The locale goes along because capitals depend on the language: Turkish turns i into İ, not I.
  const locale = useAppLocalizations().canonicalLocale;
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mt: '8px',
        fontFamily: FONT_INTER,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1.4,
        color: QELColors.cyan,
      }}
    >
      {upperCase(text, locale)}
    </Box>
  );
}

/** Collects a new account's details; its PIN is chosen on the next page. */
export function RegisterPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // The phone starts with the prefix of the same country that the country state starts with, so
  // the two agree from the first render. Change both together if the default country changes.
  const [fields, setFields] = useState<RegisterFields>(() => ({
    firstName: '',
    lastName: '',
    phone: PhoneUtils.prefixForCountry(FRANCE.code),
    email: '',
  }));
  const [type, setType] = useState<AccountType>(AccountType.user);
  const [country, setCountry] = useState<CountryOption>(FRANCE);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  // Replaced as a whole on each submit that gets as far as validation, so a message stays under
  // its field while the user corrects it and goes at the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Holds the general line for a missing consent, apart from the messages of single fields.
  // Ticking a box does not clear it.
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // A ref, not state, because goToPin reads it after an await, when state captured by its closure
  // would still be that of an earlier render.
  const mounted = useRef(true);
  // Changes at once, without waiting for a render, so two submits in quick succession cannot both
  // pass the check.
  const submitting = useRef(false);
  const rtl = useDirection() === 'rtl';
  // The radio buttons in the order of ACCOUNT_TYPES, so that the arrow keys can focus one by its
  // index.
  const typeButtons = useRef<Array<HTMLButtonElement | null>>([]);

  useEffect(() => {
    // Setting this again is needed under React's StrictMode, which in development runs the cleanup
    // and then the effect once more on the same refs. Without it the flag would stay false and the
    // form would never navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns a change handler for one field. The functional update builds on the latest fields, so
  // two changes before a render do not overwrite each other.
  const set = (key: keyof RegisterFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // Country and phone change together. A phone that holds little more than the old prefix takes
  // the new one, while a longer number is kept: on choosing Belgium +336 becomes +32, but +33612
  // stays. A number kept this way is checked against the new country at the next submit.
  const { sheet, open: openCountrySheet } = useCountrySheet((c) => {
    setCountry(c);
    setFields((f) => ({ ...f, phone: phoneAfterCountryChange(f.phone, c.code) }));
  });

  const goToPin = async () => {
    // While an agent's location question is open, further submits end here, so it is asked once
    // and the page navigates once.
    if (submitting.current) return;
    const found = validateFields(fields, type, country, l);
    // Stored even when empty, which removes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached only with valid fields, so a form with both kinds of problem reports its fields
    // first.
    if (!terms || !privacy) {
      setErrorLine(l.errorGeneric);
      return;
    }
    // Set after the checks, since the early returns above never reach the finally that releases
    // it.
    submitting.current = true;
    try {
      // Agents share their position later; asking now is enough, the answer does not matter.
      if (type === AccountType.prp) await LocationUtils.ensurePermission();
      // The fields, type and country are those of the render that was submitted; edits made while
      // the question is open do not enter the draft.
      if (mounted.current) go('/register/pin', buildDraft(fields, type, country));
    } finally {
      // Runs also when the permission call throws, so the form can be submitted again instead of
      // staying locked.
      submitting.current = false;
    }
  };

  // Enter in a field and the Next button both arrive here: the button is of type submit and its
  // own onPressed does nothing. Without preventDefault the browser would send the form itself and
  // reload the page.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void goToPin();
  };

  // One tab stop for the account types; the arrow keys move the choice, as in any radio group.
  const onTypeKey = (e: KeyboardEvent) => {
    // Left and right follow the reading direction, so on a right-to-left page ArrowLeft moves
    // forward. Up and down mean the same in both.
    const forward = ['ArrowDown', rtl ? 'ArrowLeft' : 'ArrowRight'];
    const backward = ['ArrowUp', rtl ? 'ArrowRight' : 'ArrowLeft'];
    const step = forward.includes(e.key) ? 1 : backward.includes(e.key) ? -1 : 0;
    if (step === 0) return;
    // Only the arrow keys lose their default action, which would scroll the page; Tab and Space
    // have already returned above and keep theirs.
    e.preventDefault();
    const count = ACCOUNT_TYPES.length;
    // Adding count keeps the sum from going negative at the start of the list. With three types,
    // stepping back from index 0 gives (0 - 1 + 3) % 3 = 2, the last one.
    const next = (ACCOUNT_TYPES.indexOf(type) + step + count) % count;
    const nextType = ACCOUNT_TYPES[next];
    if (nextType === undefined) return;
    setType(nextType);
    // The target still has tabIndex -1 until the next render, but such an element accepts focus
    // from a script.
    typeButtons.current[next]?.focus();
  };

  const isAgent = type === AccountType.prp;
  // The suffix follows the account type, so switching to an agent turns "Email (optional)" into
  // "Email" at once.
  const emailLabel = isAgent ? l.email : `${l.email} (${l.emailOptional})`;

  // With noValidate the browser's own checks stay out of the way and the messages from
  // validateFields appear under the fields. The account type and country buttons do not submit the
  // form, because MUI's ButtonBase is of type button unless told otherwise.
  const body = (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      sx={{
        maxWidth: 560,
        mx: 'auto',
        px: '20px',
        pt: '16px',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <SectionTitle text={l.registerAccountType} />
      <Box role="radiogroup" aria-label={l.registerAccountType} sx={{ display: 'flex', gap: '10px' }}>
        {ACCOUNT_TYPES.map((t, i) => {
          const Icon = TYPE_ICONS[t];
          // Decides both aria-checked and tabIndex, so the chosen type is the one the Tab key
          // reaches.
          const chosen = t === type;
          return (
            <ButtonBase
              key={t}
              ref={(el: HTMLButtonElement | null) => {
                // React passes null when the button goes away, which is why the array admits null
                // and the focus call uses ?. on its entry.
                typeButtons.current[i] = el;
              }}
              role="radio"
              aria-checked={chosen}
              tabIndex={chosen ? 0 : -1}
              onKeyDown={onTypeKey}
              onClick={() => setType(t)}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                flexDirection: 'column',
                gap: '8px',
                py: '14px',
                px: '6px',
                borderRadius: '16px',
                border: `1.5px solid ${chosen ? QELColors.cyan : qel.border}`,
                backgroundColor: chosen ? withOpacity(QELColors.cyan, 0.12) : qel.inputFill,
                transition: 'border-color 200ms, background-color 200ms',
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 26, color: chosen ? QELColors.cyan : qel.iconMuted }} />
              <Box
                component="span"
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 12,
                  fontWeight: 600,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  // White on the dark page; the light page needs its own text colour to be read.
                  color: chosen ? (qel.isDark ? QELColors.white : qel.textPrimary) : qel.textSecondary,
                }}
              >
                {accountTypeLabel(t, l)}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>

      <SectionTitle text={l.profilePersonalInfo} />
      <RegisterField
        label={l.registerFirstName}
        hint=""
        value={fields.firstName}
        onChanged={set('firstName')}
        prefixIcon={PersonRounded}
        textCapitalization="words"
        autoComplete="given-name"
        name="firstName"
        error={errors.firstName}
      />
      <RegisterField
        label={l.registerLastName}
        hint=""
        value={fields.lastName}
        onChanged={set('lastName')}
        prefixIcon={BadgeRounded}
        textCapitalization="words"
        autoComplete="family-name"
        name="lastName"
        error={errors.lastName}
      />
      <RegisterField
        label={l.registerPhone}
        hint={PhoneUtils.prefixForCountry(country.code)}
        value={fields.phone}
        onChanged={(text) => set('phone')(nextPhoneText(text))}
        prefixIcon={PhoneRounded}
        keyboardType="phone"
        autoComplete="tel"
        name="phone"
        error={errors.phone}
      />
      <Box>
        <RegisterField
          label={emailLabel}
          hint=""
          value={fields.email}
          onChanged={set('email')}
          prefixIcon={EmailRounded}
          keyboardType="email"
          autoComplete="email"
          name="email"
          noAutocorrect
          error={errors.email}
        />
        <Box sx={{ mt: '6px', px: '4px', fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
          {/* French in every language: it keeps its reading order on a right-to-left page. */}
          <bdi lang="fr">
            {isAgent
              ? "Obligatoire pour l'accès web PRP et la réinitialisation du PIN."
              : 'Utile pour réinitialiser votre code PIN en cas de perte.'}
          </bdi>
        </Box>
      </Box>

      <ButtonBase
        onClick={openCountrySheet}
        aria-haspopup="dialog"
        sx={{
          justifyContent: 'flex-start',
          gap: '12px',
          px: '16px',
          py: '14px',
          borderRadius: '16px',
          border: `1px solid ${qel.border}`,
          backgroundColor: qel.inputFill,
          color: qel.textPrimary,
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1 }}>
          {country.flag}
        </Box>
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            fontFamily: FONT_INTER,
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          {country.name}
        </Box>
        <KeyboardArrowDownRounded aria-hidden sx={{ color: qel.iconMuted }} />
      </ButtonBase>

      {errorLine ? (
        <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
          {errorLine}
        </Box>
      ) : null}

      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {(
          [
            [l.termsSection1, terms, setTerms],
            [l.profilePrivacy, privacy, setPrivacy],
          ] as const
        ).map(([label, checked, setChecked]) => (
          <FormControlLabel
            key={label}
            label={label}
            control={
              <Checkbox
                checked={checked}
                onChange={(e) => setChecked(e.target.checked)}
                sx={{
                  color: qel.accentText,
                  width: 48,
                  height: 48,
                  '&.Mui-checked': { color: qel.accentText },
                }}
              />
            }
            sx={{ m: 0, '& .MuiFormControlLabel-label': { fontFamily: FONT_INTER, fontSize: 14 } }}
          />
        ))}
      </Box>

      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.4, duration: 0.4 }}
      >
        <GradientButton label={l.next} type="submit" onPressed={() => undefined} />
      </motion.div>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ContactSupportLink />
      </Box>
    </Box>
  );

  // The country sheet is a sibling of the page, outside the form element, so its search field and
  // buttons take no part in the form's submit.
  return (
    <>
      <QelPageScaffold
        appBar={<QelScreenAppBar title={l.registerTitle} onBack={() => go('/onboarding')} />}
        body={body}
      />
      {sheet}
    </>
  );
}
