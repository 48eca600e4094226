/*
 * Loads the signed-in account's merchant role and application, then shows what that state calls
 * for: a spinner, an error with a retry, an invitation to the marketplace, the application form,
 * the status card, or the shop hub. BecomeMerchantPage owns the state and the two slow actions,
 * applying and deleting the shop, while ApplicationForm and ShopHub draw what they are given and
 * call back. Applying runs in a fixed order: validate, read the account code, try the profile,
 * resolve a position, then send under an idempotency key. A shared busy ref keeps applying and
 * deleting from overlapping, and a mounted ref stops late answers from updating a page that is
 * gone. After a successful application a confirmation screen replaces all of this.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import axios from 'axios';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { MerchantKybStatusCard } from '../../components/marketplace/MerchantKybStatusCard.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { type JsonObject, textOf } from '../../models/jsonFields.ts';
import { MerchantApplication } from '../../models/MerchantApplication.ts';
import { AuthState } from '../../services/AuthState.ts';
import { answerLost, marketplaceErrorText } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { countryNameForCode } from '../../utils/countryNameForCode.ts';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import { FormMessageBox } from './FormMessageBox.tsx';
import {
  applicationTerritory,
  MERCHANT_ACTIVITIES,
  type MerchantActivity,
  type MerchantApplicationErrors,
  type MerchantApplicationForm,
  merchantApplicationBody,
  validateMerchantApplication,
} from './merchantApplication.ts';

/**
 * Maps each activity code to the key of its translated label, so ESS_FOOD is shown through
 * l.shopCatFood. The satisfies check makes a newly added MerchantActivity without a label fail to
 * compile, and as const keeps the literal keys that indexing l needs.
 */
const ACTIVITY_LABELS = {
  ESS_ARTISAN: 'shopCatArtisan',
  ESS_SOCIAL: 'shopCatSocial',
  ESS_FOOD: 'shopCatFood',
} as const satisfies Record<MerchantActivity, string>;

/**
 * What the last read of the account gave. The page looks at loading first, then error, then role,
 * so application matters on screen only once the first two are clear. A successful read without
 * the role leaves application undefined, because it is not asked for.
 */
interface Status {
  loading: boolean;
  role: boolean;
  application: MerchantApplication | undefined;
  /** The application could not be read (anything but "none"): the form would mislead. */
  error: string | undefined;
}

/**
 * Turns absent or blank text into undefined so that callers can use ?? or pass it on as missing.
 * The trim serves the test alone: '   ' gives undefined, while ' Lyon ' comes back with its
 * spaces.
 */
const filled = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? undefined : text;
};

/** The merchant application, its status, and once approved the shop hub. */
export function BecomeMerchantPage() {
  // All hooks run before the early return for the submitted screen further down. A hook added
  // after that return would break React's rule that hooks run in the same order on every render.
  const l = useAppLocalizations();
  const qel = useQel();
  // Read after each await, since the person may leave the page while a request or the dialog is
  // pending.
  const mounted = useRef(true);
  // A ref changes at once, while the busy state shows up only at the next render. Two quick taps
  // in the same render would both see busy as false, but the second finds this ref already true.
  // Applying and deleting share it, so neither starts while the other runs.
  const busyRef = useRef(false);
  // Kept for the life of the page so that a second attempt can find the key of the first. A holder
  // created inside apply would forget it between attempts.
  const confirmation = useRef(new ConfirmationKey());
  // Starts as loading so that the view for accounts without the role does not flash before the
  // first answer.
  const [status, setStatus] = useState<Status>({
    loading: true,
    role: false,
    application: undefined,
    error: undefined,
  });
  // Held here and not inside ApplicationForm, because the spinner and error views unmount that
  // component. What was typed is therefore still there when a retry brings the form back.
  const [form, setForm] = useState<MerchantApplicationForm>({
    legalName: '',
    description: '',
    phone: '',
    category: 'ESS_ARTISAN',
  });
  const [errors, setErrors] = useState<MerchantApplicationErrors>({});
  const [busy, setBusy] = useState(false);
  const [formMessage, setFormMessage] = useState<string | undefined>(undefined);
  const [submitted, setSubmitted] = useState(false);
  // Lets loadStatus use the current language's text without depending on it. With the text as a
  // dependency, a language change would recreate the callback and make the effect read the status
  // again.
  const networkText = useRef(l.errorNetwork);
  networkText.current = l.errorNetwork;

  // Reads the role first and the application only when the role is held. It never sets loading
  // itself, so a reload in the background leaves the current view in place until the answer comes;
  // retry sets the flag when the spinner is wanted.
  const loadStatus = useCallback(async () => {
    try {
      const role = await MerchantAccessService.hasMerchantRole();
      const application = role ? await MarketplaceService.readMyMerchantApplication() : undefined;
      if (!mounted.current) return;
      setStatus({ loading: false, role, application, error: undefined });
    } catch (e) {
      if (!mounted.current) return;
      // Keeps the role and application already known and changes just the flags. The error still
      // takes over the page body, because it is tested before the role.
      setStatus((s) => ({ ...s, loading: false, error: marketplaceErrorText(e, networkText.current) }));
    }
  }, []);

  useEffect(() => {
    // Set again on each run of the effect and not just in useRef: React's Strict Mode runs the
    // cleanup and then the effect once more in development, and without this line the ref would
    // stay false and every answer would be dropped.
    mounted.current = true;
    void loadStatus();
    return () => {
      mounted.current = false;
    };
  }, [loadStatus]);

  // Clears the error together with raising loading, so the spinner replaces the message right away
  // instead of after the next answer.
  const retry = () => {
    setStatus((s) => ({ ...s, loading: true, error: undefined }));
    void loadStatus();
  };

  // Sends the application and settles every outcome through finish, or through the confirmation
  // screen on success. Nothing leaves the page until validation has passed, and the busy ref is
  // taken only after that, so a refused form can be corrected and sent again at once.
  const apply = async () => {
    if (busyRef.current) return;
    const found = validateMerchantApplication(form);
    // Stored even when empty, which clears the messages of an earlier attempt. An object without
    // keys means that the form may be sent.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busyRef.current = true;
    setBusy(true);
    setFormMessage(undefined);
    // Ends an attempt. The ref is released even when the page is gone, while state is touched only
    // if it is still mounted. Without a message the form shows none, since the previous one was
    // cleared at the start of the attempt.
    const finish = (message?: string) => {
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (message !== undefined) setFormMessage(message);
    };
    try {
      // Only the session names the applicant; an empty header would be a request for nobody.
      const accountCode = await AuthState.getDozaT();
      if (accountCode === null || accountCode === '') return finish(l.errorGeneric);
      let profile: JsonObject | undefined;
      // A profile that cannot be read does not stop the application. The steps below then work
      // from undefined: no address and no city, and whatever territory applicationTerritory gives
      // for a missing profile.
      try {
        profile = await ProfileService.getProfile();
      } catch {
        profile = undefined;
      }
      const territory = applicationTerritory(profile);
      // Blank profile fields are passed as undefined, not as empty text to look up. Without a
      // position the attempt ends here with the location message, before a key is asked for or a
      // request is made.
      const position = await LocationUtils.resolveBest(filled(profile?.address), filled(profile?.city), {
        countryName: countryNameForCode(territory),
      });
      if (!position) return finish(l.shopLocationError);
      // The key follows what the person typed: the position found for it may differ by a little.
      const keys = confirmation.current;
      // The same form contents give the same string, because the setters spread the old form and
      // so keep its property order. Adding a letter to the name and then removing it leads back to
      // the same text, while any lasting edit gives a different one.
      const idempotencyKey = keys.keyFor(JSON.stringify(form));
      try {
        await MarketplaceService.applyForMerchant(
          merchantApplicationBody(form, profile, position),
          accountCode,
          {
            idempotencyKey,
          },
        );
        // Both outcomes are reported to the key holder before the page reacts: settle() after
        // success, settle(e) after a failure. The error is then thrown again so that the outer
        // catch can release the busy state and choose the message.
        keys.settle();
      } catch (e) {
        keys.settle(e);
        throw e;
      }
      finish();
      if (!mounted.current) return;
      // The confirmation screen is returned before the status is looked at, so the reload that
      // follows cannot replace it, even if it fails.
      setSubmitted(true);
      void loadStatus();
    } catch (e) {
      // Tested before the other failures because a lost answer does not say whether the
      // application was filed, so a plain failure message could mislead. The text is shown twice,
      // in the form and as a message, since the reload may take the form off the screen.
      if (answerLost(e)) {
        // It may have been filed: the status shows what holds (and replaces the form when it was);
        // applying again sends the same key.
        finish(l.errorNoAnswer);
        showQelMessage(l.errorNoAnswer);
        void loadStatus();
        return;
      }
      // Request errors get a text drawn from the answer; anything else thrown along the way gets
      // the generic one.
      finish(axios.isAxiosError(e) ? marketplaceErrorText(e, l.errorNetwork) : l.errorGeneric);
    }
  };

  // Asks for confirmation, deletes the shop, then leaves for the marketplace. On failure the page
  // stays as it was, with the shop still shown and the button usable again.
  const deleteShop = async () => {
    if (busyRef.current) return;
    // Taken before the dialog opens, so a second tap cannot open another one. Each way out below
    // has to release it, or both actions would stay blocked until the page is mounted again.
    busyRef.current = true;
    const application = status.application;
    // A missing or blank shop name falls back to the general "my shop" label, so the question
    // still names something.
    const name = (application ? filled(application.name) : undefined) ?? l.marketplaceMyShop;
    const yes = await showQelConfirmDialog({
      title: l.delete,
      message: l.shopDeleteConfirmBody(name),
      icon: DeleteRounded,
      confirmLabel: l.delete,
      cancelLabel: l.cancel,
    });
    // Anything but an explicit true counts as a refusal, including a dialog that closes without an
    // answer. The busy state is not yet set here, so releasing the ref is enough.
    if (yes !== true || !mounted.current) {
      busyRef.current = false;
      return;
    }
    setBusy(true);
    try {
      await MarketplaceService.deleteMyShop();
      // Runs before the mounted check: the shop is gone whether or not the person stayed, so the
      // role service must be told either way.
      MerchantAccessService.invalidate();
      busyRef.current = false;
      if (!mounted.current) return;
      setStatus((s) => ({ ...s, application: undefined }));
      setBusy(false);
      showQelMessage(l.shopDeleted, { tone: 'success' });
      go('/marketplace');
    } catch (e) {
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      showQelMessage(axios.isAxiosError(e) ? marketplaceErrorText(e, l.errorNetwork) : l.errorGeneric);
    }
  };

  const toMarketplace = () => go('/marketplace');

  if (submitted) {
    return (
      <QelPageScaffold
        body={
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '16px',
              padding: '32px 24px',
              textAlign: 'center',
              fontFamily: FONT_INTER,
            }}
          >
            <Box
              sx={{
                width: 88,
                height: 88,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: withOpacity(QELColors.green, 0.15),
              }}
            >
              <CheckRounded aria-hidden sx={{ fontSize: 48, color: qel.successText }} />
            </Box>
            <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: qel.textPrimary }}>
              {l.cashInSuccess}
            </Box>
            <Box sx={{ fontSize: 14, lineHeight: 1.5, color: qel.textSecondary, whiteSpace: 'pre-line' }}>
              {l.shopKybPending}
            </Box>
            <Button
              onClick={toMarketplace}
              sx={{ textTransform: 'none', fontWeight: 700, color: qel.accentText }}
            >
              {l.marketplaceTitle}
            </Button>
          </Box>
        }
      />
    );
  }

  // With the role held, no application or a REJECTED one leads to the form, APPROVED leads to the
  // hub, and any other status shows just the status card and the way back.
  const approved = status.application !== undefined && textOf(status.application.kybStatus) === 'APPROVED';
  const canApply = status.application === undefined || textOf(status.application.kybStatus) === 'REJECTED';
  const showsMerchant = !status.loading && status.error === undefined && status.role;
  // The "become a merchant" title appears only once the status is known, the role is held and no
  // approved shop exists. A REJECTED application gives that title; loading, an error or APPROVED
  // gives "my shop".
  const title = showsMerchant && !approved ? l.becomeMerchant : l.marketplaceMyShop;

  // The order of the branches matters: error is tested before role because a failed reload keeps
  // the earlier role, and the form would otherwise show over a status that could not be read.
  let body: ReactNode;
  if (status.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress sx={{ color: qel.accentText }} />
      </Box>
    );
  } else if (status.error !== undefined) {
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', p: '48px 24px' }}
      >
        <Box
          role="alert"
          sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.dangerText, textAlign: 'center' }}
        >
          {status.error}
        </Box>
        <Button onClick={retry} sx={{ textTransform: 'none', fontWeight: 700, color: qel.accentText }}>
          {l.retry}
        </Button>
      </Box>
    );
  } else if (status.role) {
    body = (
      <Column>
        {canApply ? (
          <ApplicationForm
            application={status.application}
            form={form}
            setForm={setForm}
            errors={errors}
            busy={busy}
            message={formMessage}
            onApply={() => void apply()}
          />
        ) : (
          <>
            {status.application ? <MerchantKybStatusCard application={status.application} /> : null}
            {approved && status.application ? (
              <ShopHub
                merchantId={MerchantApplication.id(status.application)}
                busy={busy}
                onDelete={() => void deleteShop()}
              />
            ) : null}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                onClick={toMarketplace}
                sx={{ textTransform: 'none', fontWeight: 600, color: qel.accentText }}
              >
                {l.shopBackToMarketplace}
              </Button>
            </Box>
          </>
        )}
      </Column>
    );
  } else {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          p: '48px 24px',
          textAlign: 'center',
          fontFamily: FONT_INTER,
        }}
      >
        <StorefrontRounded aria-hidden sx={{ fontSize: 64, color: qel.accentText }} />
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: qel.textPrimary }}>
          {l.becomeMerchant}
        </Box>
        <Box sx={{ fontSize: 14, lineHeight: 1.5, color: qel.textSecondary }}>{l.shopExploreMarketplace}</Box>
        <GradientButton label={l.marketplaceTitle} onPressed={toMarketplace} />
      </Box>
    );
  }

  return <QelPageScaffold appBar={<QelScreenAppBar title={title} onBack={toMarketplace} />} body={body} />;
}

/**
 * Centres its children in one column of at most 560 pixels, with even gaps, so the form does not
 * stretch on wide screens.
 */
function Column({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        padding: '16px 20px 40px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 560,
        marginInline: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The fields of an application, drawn from the page's state. It keeps no state of its own: each
 * edit goes up through setForm, and onApply does the validation. When an application is passed in,
 * which the page does for a rejected one, its status card and a "new application" heading come
 * first. The errors hold translation keys, looked up in l at render, so they follow a change of
 * language.
 */
function ApplicationForm({
  application,
  form,
  setForm,
  errors,
  busy,
  message,
  onApply,
}: {
  application: MerchantApplication | undefined;
  form: MerchantApplicationForm;
  setForm: (update: (f: MerchantApplicationForm) => MerchantApplicationForm) => void;
  errors: MerchantApplicationErrors;
  busy: boolean;
  message: string | undefined;
  onApply: () => void;
}) {
  const l = useAppLocalizations();
  const qel = useQel();
  // Builds the change handler for one text field. The updater form of setForm works on the latest
  // state, so edits to two fields before a render do not overwrite each other.
  const set = (key: 'legalName' | 'description' | 'phone') => (e: { target: { value: string } }) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [key]: value }));
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed. Should one action reach onApply twice, the busy ref in apply turns the second
        // call away.
        e.preventDefault();
        onApply();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      {application ? (
        <>
          <MerchantKybStatusCard application={application} />
          <Box
            component="h2"
            sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 16, fontWeight: 700, color: qel.textPrimary }}
          >
            {l.shopNewApplication}
          </Box>
        </>
      ) : null}
      <GlassCard padding={14}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <LocationOnRounded aria-hidden sx={{ color: qel.accentText, fontSize: 22, flex: 'none' }} />
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, lineHeight: 1.5, color: qel.textSecondary }}>
            {l.shopGpsHint}
          </Box>
        </Box>
      </GlassCard>
      <GlassCard padding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <TextField
            label={l.shopLegalName}
            value={form.legalName}
            onChange={set('legalName')}
            error={errors.legalName !== undefined}
            helperText={errors.legalName ? l[errors.legalName] : undefined}
            fullWidth
            slotProps={{ htmlInput: { autoComplete: 'organization' } }}
          />
          <TextField
            label={l.shopActivityDesc}
            value={form.description}
            onChange={set('description')}
            error={errors.description !== undefined}
            helperText={errors.description ? l[errors.description] : undefined}
            multiline
            minRows={3}
            maxRows={3}
            fullWidth
          />
          <TextField
            label={l.shopPhoneOptional}
            value={form.phone}
            onChange={set('phone')}
            fullWidth
            slotProps={{ htmlInput: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' } }}
          />
        </Box>
      </GlassCard>
      <GlassCard padding={16}>
        <Box
          id="shop-activity-heading"
          sx={{ fontFamily: FONT_INTER, fontSize: 14, fontWeight: 700, color: qel.textPrimary, mb: '6px' }}
        >
          {l.shopActivityCategory}
        </Box>
        <RadioGroup
          aria-labelledby="shop-activity-heading"
          value={form.category}
          onChange={(e) => {
            // The cast holds because the radios below are built from MERCHANT_ACTIVITIES, so no
            // other value can be chosen.
            const value = e.target.value as MerchantActivity;
            setForm((f) => ({ ...f, category: value }));
          }}
        >
          {MERCHANT_ACTIVITIES.map((value) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio sx={{ '&.Mui-checked': { color: qel.accentText } }} />}
              label={l[ACTIVITY_LABELS[value]]}
              sx={{
                color: qel.textPrimary,
                '& .MuiFormControlLabel-label': { fontFamily: FONT_INTER, fontSize: 14 },
              }}
            />
          ))}
        </RadioGroup>
      </GlassCard>
      <FormMessageBox message={message} />
      <GradientButton label={l.shopSendApplication} icon={SendRounded} isLoading={busy} onPressed={onApply} />
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          alignItems: 'flex-start',
          p: '12px 14px',
          borderRadius: '12px',
          backgroundColor: withOpacity(QELColors.cyan, 0.08),
          fontFamily: FONT_INTER,
          fontSize: 12,
          lineHeight: 1.5,
          color: qel.textSecondary,
        }}
      >
        <InfoOutlined aria-hidden sx={{ fontSize: 18, color: qel.accentText, flex: 'none' }} />
        {l.shopReviewHint}
      </Box>
    </Box>
  );
}

/**
 * An outlined, full-width button with an icon, giving the hub's secondary links one shared look.
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element.
 */
function HubButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: SvgIconComponent;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={<Icon />}
      onClick={onClick}
      fullWidth
      sx={{
        minHeight: 48,
        borderRadius: '14px',
        textTransform: 'none',
        fontFamily: FONT_INTER,
        fontWeight: 600,
        color: QELColors.cyan,
        borderColor: withOpacity(QELColors.cyan, 0.5),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The links of an approved shop, with deletion set apart at the end under its own heading. While
 * busy is true the delete button is disabled; the links stay usable, since leaving the page during
 * a deletion is handled by the mounted checks in deleteShop.
 */
function ShopHub({
  merchantId,
  busy,
  onDelete,
}: {
  merchantId: string;
  busy: boolean;
  onDelete: () => void;
}) {
  const l = useAppLocalizations();
  // Returns a click handler instead of navigating, so calling it during render is harmless.
  // shop('/new-offer') goes to the merchant's path with /new-offer added, and shop() goes to the
  // merchant's path itself. The id passes through pathSegment because it becomes part of a URL.
  const shop =
    (rest = '') =>
    () =>
      go(`/marketplace/merchant/${pathSegment(merchantId)}${rest}`);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <GradientButton label={l.merchantDashboard} icon={DashboardRounded} onPressed={shop()} />
      <HubButton icon={AddBusinessRounded} label={l.publishOffer} onClick={shop('/new-offer')} />
      <HubButton icon={FolderRounded} label={l.marketplaceCategories} onClick={shop('/categories')} />
      <HubButton
        icon={ReceiptLongRounded}
        label={l.ordersReceived}
        onClick={() => go('/marketplace/my-orders?tab=received')}
      />
      <HubButton icon={MapRounded} label={l.findMerchantsNearby} onClick={() => go('/marketplace/find')} />
      <Box
        component="h2"
        sx={{ m: '12px 0 0', fontFamily: FONT_INTER, fontSize: 14, fontWeight: 700, color: QELColors.red }}
      >
        {l.shopDangerZone}
      </Box>
      <Button
        variant="outlined"
        startIcon={<DeleteRounded />}
        disabled={busy}
        onClick={onDelete}
        fullWidth
        sx={{
          minHeight: 48,
          borderRadius: '14px',
          textTransform: 'none',
          fontFamily: FONT_INTER,
          fontWeight: 600,
          color: QELColors.red,
          borderColor: withOpacity(QELColors.red, 0.5),
          '&:hover': { borderColor: QELColors.red },
        }}
      >
        {l.shopDeleteMine}
      </Button>
    </Box>
  );
}
