/*
 * Edits the account's personal data in a form prefilled from a profile record and sends it in one
 * update. The record comes from the route's arguments or, when those are empty, from
 * ProfileService; until it is there the fields stay locked and saving is refused. The country
 * lives outside the form state, because it is settled only when both the record and the list of
 * active countries have arrived. A save validates first, then sends form and country together, and
 * either returns to the profile or shows the failure under the fields.
 */
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { EditProfilePageArgs } from '../../app/routeArgs.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { useQelSheet } from '../../components/QelBottomSheet.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSegmentControl } from '../../components/QelSegmentControl.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { pickerLocaleText, usePickerLabels } from '../../l10n/pickerLabels.ts';
import type { ActiveCountry } from '../../models/ActiveCountry.ts';
import type { JsonObject } from '../../models/jsonFields.ts';
import { failureKind, isAxiosError, messagesOf } from '../../services/apiError.ts';
import { CurrencyService } from '../../services/CurrencyService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ActiveCountrySheet } from './ActiveCountrySheet.tsx';
import {
  birthDateRange,
  type CheckedField,
  type EditProfileForm,
  type FieldErrors,
  type Gender,
  prefillForm,
  recordCountry,
  requestBody,
  validateForm,
} from './editProfileForm.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Position ties three lists together: these codes, GENDER_ICONS and the genderLabels built in the
 * page. Index 1 is code '2', the female icon and the female label, so a reordering must be made in
 * all three.
 */
const GENDERS: readonly Gender[] = ['1', '2', '3'];
const GENDER_ICONS = [MaleRounded, FemaleRounded, PersonRounded] as const;

/**
 * Outline and fill shared by the text inputs. The hover rule repeats the resting colour because
 * MUI would otherwise darken the outline, and red for an invalid field is kept through hover and
 * focus.
 */
function fieldBoxSx(qel: ReturnType<typeof useQel>, invalid = false) {
  return {
    backgroundColor: qel.inputFill,
    borderRadius: '16px',
    '& .MuiOutlinedInput-notchedOutline': {
      borderColor: invalid ? QELColors.red : qel.border,
      borderWidth: '1px',
    },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: invalid ? QELColors.red : qel.border },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: invalid ? QELColors.red : QELColors.blue,
      borderWidth: '1.5px',
    },
  } as const;
}

/**
 * Renders a real label when it is given an input's id, so that a click on it focuses the input.
 * Otherwise it is a span, whose own id lets ChooserBox refer to it through aria-labelledby.
 */
function Caption({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  const qel = useQel();
  return (
    <Box
      component={htmlFor ? 'label' : 'span'}
      id={id}
      htmlFor={htmlFor}
      sx={{ display: 'block', mb: '6px', fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}
    >
      {children}
    </Box>
  );
}

/**
 * A controlled text input: it keeps no text of its own and reports each change to the page. The
 * error line and the aria-describedby that points at it appear together, so the attribute does not
 * name an element that is absent.
 */
function Field({
  label,
  icon: Icon,
  value,
  onChange,
  error,
  type = 'text',
  disabled,
  autoComplete = 'off',
}: {
  label: string;
  icon: SvgIconComponent;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /**
   * Also used as the inputMode, which chooses the on-screen keyboard. A new value must therefore
   * be valid for both attributes.
   */
  type?: 'text' | 'email' | 'url';
  disabled: boolean;
  autoComplete?: string;
}) {
  const qel = useQel();
  const id = useId();
  const errorId = useId();
  return (
    <Box>
      <Caption htmlFor={id}>{label}</Caption>
      <OutlinedInput
        id={id}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        fullWidth
        type={type}
        inputProps={{
          autoComplete,
          inputMode: type,
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? errorId : undefined,
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ ml: '4px', mr: '10px' }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: qel.infoText }} />
          </InputAdornment>
        }
        sx={{
          ...fieldBoxSx(qel, error !== undefined),
          '& .MuiInputBase-input': {
            padding: '16px 16px 16px 0',
            fontFamily: FONT_INTER,
            fontSize: 15,
            color: qel.textPrimary,
          },
        }}
      />
      {error ? (
        <Box
          id={errorId}
          sx={{ mt: '6px', ml: '12px', fontFamily: FONT_INTER, fontSize: 12, color: qel.dangerText }}
        >
          {error}
        </Box>
      ) : null}
    </Box>
  );
}

/** A box drawn like a field that opens a chooser instead of taking typing. */
function ChooserBox({
  label,
  icon: Icon,
  text,
  placeholder,
  trailing,
  disabled,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  text: string;
  /**
   * Affects the colour alone; the caller passes the wording to show through text in either case.
   */
  placeholder: boolean;
  trailing: SvgIconComponent;
  disabled: boolean;
  onTap: () => void;
}) {
  const qel = useQel();
  const captionId = useId();
  const valueId = useId();
  // JSX needs a capitalised name to treat the value as a component and not as an HTML tag.
  const Trailing = trailing;
  return (
    <Box>
      <Caption id={captionId}>{label}</Caption>
      <ButtonBase
        onClick={onTap}
        disabled={disabled}
        // Named by its caption and the value it shows, so a voice command saying either finds it.
        aria-labelledby={`${captionId} ${valueId}`}
        sx={{
          width: '100%',
          minHeight: 54,
          px: '14px',
          gap: '10px',
          justifyContent: 'flex-start',
          borderRadius: '16px',
          backgroundColor: qel.inputFill,
          border: `1px solid ${qel.border}`,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: qel.infoText }} />
        <Box
          component="span"
          id={valueId}
          data-qel="chooser-value"
          sx={{
            flex: 1,
            textAlign: 'start',
            fontFamily: FONT_INTER,
            fontSize: 15,
            color: placeholder ? qel.textSecondary : qel.textPrimary,
          }}
        >
          {text}
        </Box>
        <Trailing aria-hidden sx={{ fontSize: 22, color: qel.textSecondary }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Date dialog that is open for as long as it is mounted; the page shows and hides it by rendering
 * it or not. The day being chosen stays inside the picker, so the form changes on accept and a
 * cancel leaves it as it was.
 */
function BirthDatePicker({
  initial,
  onPick,
  onCancel,
}: {
  initial: Date | null;
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  const l = useAppLocalizations();
  const pickers = usePickerLabels();
  // Computed once per opening, so the limits do not shift when the dialog redraws.
  const [range] = useState(() => birthDateRange(new Date()));
  return (
    <Dialog open onClose={onCancel} slotProps={{ paper: { 'aria-label': l.birthDate } }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={pickers.dateFns}
        localeText={{
          ...pickerLocaleText(pickers),
          cancelButtonLabel: l.cancel,
          okButtonLabel: l.confirm,
          datePickerToolbarTitle: l.birthDate,
        }}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial ?? range.initial}
          minDate={range.first}
          maxDate={range.last}
          onAccept={(day) => {
            // The accepted value can be null or an Invalid Date, whose getTime() is NaN. Neither
            // may reach the form, so both close the dialog like a cancel.
            if (day instanceof Date && !Number.isNaN(day.getTime())) onPick(day);
            else onCancel();
          }}
          onClose={onCancel}
          sx={{ '& .Mui-selected, & .MuiPickersDay-root.Mui-selected': { backgroundColor: QELColors.blue } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

/** The failure of a save as the form tells it: the server's own words, one per line, or no connection. */
export function saveFailureText(error: unknown, networkError: string): string {
  // An error that is not from axios, or has no response, passes undefined here. Two messages 'A'
  // and 'B' become "A\nB", which the alert shows on two lines through its pre-line style; with no
  // messages the network text is used.
  const lines = messagesOf(isAxiosError(error) ? error.response?.data : undefined);
  return lines.length > 0 ? lines.join('\n') : networkError;
}

/** The account's personal data, sent in one request; back to the hub once saved. */
export function EditProfilePage({ profile }: EditProfilePageArgs) {
  const l = useAppLocalizations();
  const pickers = usePickerLabels();
  // Opened without the hub's record (a reload): the form waits for the server's, so that a save
  // cannot send empty address, city and e-mail over the stored ones.
  const handed = Object.keys(profile).length > 0;
  // null means the stored values are not known yet, and it is what locks the form.
  const [record, setRecord] = useState<JsonObject | null>(handed ? profile : null);
  const [recordFailed, setRecordFailed] = useState(false);
  const [form, setForm] = useState<EditProfileForm>(() => prefillForm(profile));
  // Passed to requestBody beside the form; null until a country is taken from the record or picked
  // in the sheet.
  const [country, setCountry] = useState<string | null>(null);
  const [countries, setCountries] = useState<readonly ActiveCountry[]>([]);
  const [countriesLoading, setCountriesLoading] = useState(true);
  // Result of the last validation. Typing does not update it, so a message stays until the next
  // save attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const countrySheet = useQelSheet();
  const mounted = useRef(true);
  // One request per tap, even when taps come before the button has redrawn.
  const inFlight = useRef(false);
  const countryTaken = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (handed) return;
    // The second argument handles a failed request alone; an exception thrown by the first handler
    // would not be reported as a failed load.
    ProfileService.getProfile().then(
      (r) => {
        if (!mounted.current) return;
        setRecord(r);
        setForm(prefillForm(r));
      },
      (e: unknown) => {
        console.debug(`Profile form: ${failureKind(e)}`);
        if (!mounted.current) return;
        // The record stays null, so the fields remain locked and saving stays off; the alert shows
        // the network text.
        setRecordFailed(true);
      },
    );
  }, [handed]);

  useEffect(() => {
    // A failed request counts as an empty list. Loading still ends, and that matters beyond the
    // chooser: the effect below waits for it before it takes the record's country.
    void CurrencyService.getActiveCountries()
      .catch(() => [] as ActiveCountry[])
      .then((list) => {
        if (!mounted.current) return;
        setCountries(list);
        setCountriesLoading(false);
      });
  }, []);

  // The record's country is taken once both the record and the list are there.
  useEffect(() => {
    // Record and list can arrive in either order. If the record comes first, this run stops on
    // countriesLoading and the run after the list does the work. The flag then makes it a one-time
    // step, so a later run cannot overwrite a country the user has picked.
    if (countryTaken.current || countriesLoading || !record) return;
    countryTaken.current = true;
    setCountry(recordCountry(record));
  }, [countriesLoading, record]);

  // Changes one field; K ties the value's type to its key. The update builds on the latest state,
  // so setting city and then address before a redraw keeps both, where spreading the form of this
  // render would lose the first.
  const set = <K extends keyof EditProfileForm>(key: K, value: EditProfileForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // Both the button and the form's submit event arrive here, so the guards must stand in save
    // itself and not rely on the button being disabled.
    if (inFlight.current || !record) return;
    const found = validateForm(form, l.minTwoCharacters);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Taken after validation, so a refused form returns above without a lock to release. From here
    // on finally releases it.
    inFlight.current = true;
    setSaving(true);
    setErrorLine(null);
    try {
      await ProfileService.updateProfile(requestBody(form, country));
      // If the user has left during the request, there is no message and no jump to the profile
      // from wherever they are now; finally still runs.
      if (!mounted.current) return;
      showQelMessage(l.profileUpdated, { tone: 'success', color: QELColors.blue });
      go('/profile');
    } catch (e) {
      console.debug(`Profile save: ${failureKind(e)}`);
      if (mounted.current) setErrorLine(saveFailureText(e, l.networkError));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const locked = record === null;
  // A failed save comes before a failed load. The two do not meet in practice, because save
  // returns early without a record.
  const shownError = errorLine ?? (recordFailed ? l.networkError : null);
  // Accepts just the keys that validation covers; city and address are drawn without an error for
  // that reason.
  const fieldError = (key: CheckedField) => errors[key];
  const genderLabels = [l.genderMale, l.genderFemale, l.genderOther];

  // A real form, so Enter in a field can submit it. noValidate switches off the browser's own
  // checks for the e-mail and URL inputs and leaves the verdict to validateForm.
  const body = (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        void save();
      }}
      sx={{ maxWidth: 560, mx: 'auto', px: '20px', pt: '12px', pb: 'max(32px, env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ animation: `${fadeIn} 300ms ease-out both` }}>
        <GlassCard padding={18}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Field
              label={l.registerFirstName}
              icon={PersonRounded}
              value={form.firstName}
              onChange={(v) => set('firstName', v)}
              error={fieldError('firstName')}
              disabled={locked}
              autoComplete="given-name"
            />
            <Field
              label={l.registerLastName}
              icon={BadgeRounded}
              value={form.lastName}
              onChange={(v) => set('lastName', v)}
              error={fieldError('lastName')}
              disabled={locked}
              autoComplete="family-name"
            />
            <Field
              label={l.marriedName}
              icon={ManageAccountsRounded}
              value={form.usedLastName}
              onChange={(v) => set('usedLastName', v)}
              error={fieldError('usedLastName')}
              disabled={locked}
            />
            <Field
              label={`${l.profileEmailLabel} (${l.emailOptional})`}
              icon={EmailRounded}
              type="email"
              value={form.email}
              onChange={(v) => set('email', v)}
              error={fieldError('email')}
              disabled={locked}
              autoComplete="email"
            />
            <ChooserBox
              label={l.birthDate}
              icon={CakeRounded}
              trailing={CalendarMonthRounded}
              text={
                form.birthDate
                  ? format(form.birthDate, 'dd MMMM yyyy', { locale: pickers.dateFns })
                  : l.birthDate
              }
              placeholder={form.birthDate === null}
              disabled={locked}
              onTap={() => setPickingDate(true)}
            />
            <Field
              label={l.city}
              icon={LocationCityRounded}
              value={form.city}
              onChange={(v) => set('city', v)}
              disabled={locked}
              autoComplete="address-level2"
            />
            <Field
              label="Adresse"
              icon={HomeRounded}
              value={form.address}
              onChange={(v) => set('address', v)}
              disabled={locked}
              autoComplete="street-address"
            />
            <Box>
              <Caption>{l.gender}</Caption>
              <QelSegmentControl
                aria-label={l.gender}
                labels={genderLabels}
                icons={GENDER_ICONS}
                selectedIndex={form.gender ? GENDERS.indexOf(form.gender) : -1}
                onChanged={(i) => {
                  // The segment control is given no disabled flag, so the lock is applied here.
                  if (locked) return;
                  const picked = GENDERS[i] ?? null;
                  // Tapping the chosen gender clears it: with '2' selected, a tap on index 1 picks
                  // '2' again, stores null, and selectedIndex becomes -1. An index outside the
                  // list also gives null.
                  set('gender', picked === form.gender ? null : picked);
                }}
              />
            </Box>
            <ChooserBox
              label={l.registerCountry}
              icon={FlagRounded}
              trailing={ArrowDropDownRounded}
              text={countriesLoading ? l.loadingCountries : (country ?? l.selectCountry)}
              placeholder={countriesLoading || country === null}
              disabled={countriesLoading || locked}
              onTap={countrySheet.open}
            />
          </Box>
        </GlassCard>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <GlassCard padding={18}>
          <Field
            label={l.photoUrl}
            icon={CameraAltRounded}
            type="url"
            value={form.photoUrl}
            onChange={(v) => set('photoUrl', v)}
            error={fieldError('photoUrl')}
            disabled={locked}
          />
        </GlassCard>
      </Box>
      {shownError ? (
        <Box
          role="alert"
          sx={{
            mt: '12px',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontFamily: FONT_INTER,
            fontSize: 14,
            fontWeight: 600,
            color: QELColors.red,
          }}
        >
          {shownError}
        </Box>
      ) : null}
      <Box sx={{ mt: '24px' }}>
        <GradientButton
          label={l.saveChanges}
          icon={CheckRounded}
          height={56}
          isLoading={saving}
          onPressed={locked || recordFailed || saving ? undefined : () => void save()}
        />
      </Box>
    </Box>
  );

  // The sheet and the date dialog stand beside the form, not inside it. React events bubble along
  // the component tree even out of a portal, so a submit raised within them would otherwise reach
  // the form's handler.
  return (
    <>
      <QelPageScaffold
        appBar={<QelScreenAppBar title={l.editProfileTitle} onBack={() => go('/profile')} />}
        body={body}
      />
      <ActiveCountrySheet sheet={countrySheet} countries={countries} selected={country} onPick={setCountry} />
      {pickingDate ? (
        <BirthDatePicker
          initial={form.birthDate}
          onPick={(day) => {
            // Stores the day and then unmounts the dialog, so the next opening starts from this
            // date.
            set('birthDate', day);
            setPickingDate(false);
          }}
          onCancel={() => setPickingDate(false)}
        />
      ) : null}
    </>
  );
}
