/*
 * Runs one form in two modes. Publishing loads plans and the free status, prices the chosen
 * formula and duration, then uploads the picture and sends the announcement under an idempotency
 * key. Editing loads the record instead, shows its formula and duration as fixed, and saves only
 * texts, contacts and picture. One effect fills the state before the form is drawn, render derives
 * price and button state from it, and `submit` takes either path before leaving the page. Refs
 * hold what must survive renders or change at once: the service, the mounted flag, the submit lock
 * and the retry helpers.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { canPop, go, pop } from '../../app/navigation.ts';
import type { PublishAnnouncementPageArgs } from '../../app/routeArgs.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { Announcement, AnnouncementPublishOptions } from '../../models/Announcement.ts';
import { lenientNumber, textOf } from '../../models/jsonFields.ts';
import { filePicker } from '../../platform/filePicker.ts';
import { AnnouncementsService } from '../../services/AnnouncementsService.ts';
import { answerLost } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { checkUploadImage, UploadedPicture } from '../../services/imageUpload.ts';
import { MerchantSubscriptionService } from '../../services/MerchantSubscriptionService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { imageSource } from '../../utils/imageSource.ts';
import { pointAmount } from '../../utils/money.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import { TEXT_LIMITS } from '../../utils/textLimits.ts';
import { ANNOUNCEMENT_DURATIONS, priceFor, wholeEuros } from './announcementPricing.ts';
import { FormulaSelector } from './FormulaSelector.tsx';

/**
 * Both minimums are compared with the trimmed text in `submit`, so five spaces do not make a
 * title.
 */
const MIN_TITLE = 5;
const MIN_DESCRIPTION = 20;

/** A usable edit id: one path segment that cannot address another path. */
function editIdProblem(id: string): string | undefined {
  try {
    pathSegment(id);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/**
 * `result` reaches the opener only through `pop`; the fallback navigation has nobody to hand it
 * to. `submit` passes true after a successful save, the back button passes nothing.
 */
function leave(result?: true) {
  // Opened on its own (a link, a reload), there is no list beneath to return to.
  if (canPop()) pop(result);
  else go('/announcements');
}

/** Publishes an announcement with a formula and a duration, or edits the content of one's own. */
export function PublishAnnouncementPage({ editId, initialAnnouncement }: PublishAnnouncementPageArgs) {
  const l10n = useAppLocalizations();
  const qel = useQel();
  // An empty `editId` counts as absent, so the page opens in publish mode rather than asking for a
  // record without an id.
  const isEditing = editId !== undefined && editId !== '';
  const service = useRef<AnnouncementsService | null>(null);
  // Created on the first render and kept by the ref, so later renders reuse the same service and
  // client.
  service.current ??= new AnnouncementsService(createDioClient());

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  const [contactEmail, setContactEmail] = useState('');
  // Typed as a plain string because a loaded record may carry a formula other than the two offered
  // here.
  const [formula, setFormula] = useState('STANDARD');
  const [duration, setDuration] = useState(15);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [options, setOptions] = useState<AnnouncementPublishOptions | null>(null);
  const [picked, setPicked] = useState<File | null>(null);
  const [existingImage, setExistingImage] = useState<string | undefined>(undefined);
  const [imageRemoved, setImageRemoved] = useState(false);
  // Starts from the cached flags so that a known free publisher is recognised before any request;
  // the loading effect then replaces the value with what it resolves.
  const [free, setFree] = useState(
    () =>
      MerchantSubscriptionService.cachedFreeAnnouncements ||
      MerchantSubscriptionService.cachedSubscriptionActive,
  );
  // In edit mode nothing may be saved before the record is in the form.
  const [recordApplied, setRecordApplied] = useState(false);

  const mounted = useRef(true);
  // A ref rather than state: two taps handled before the next render would both still see `busy`
  // as false, while this flag changes at once.
  const submitting = useRef(false);
  // This helper and the picture holder below stay in refs so that a second attempt after a failure
  // works with the same instances as the first.
  const confirmation = useRef(new ConfirmationKey());
  const uploadedPicture = useRef(new UploadedPicture());

  const preview = useMemo(() => (picked ? URL.createObjectURL(picked) : undefined), [picked]);
  // An object URL keeps its file alive until it is revoked. The cleanup runs when another picture
  // replaces this one, when it is cleared, and when the page unmounts.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  // The form loads once, from what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; without this the flag would stay false and the loaded data would be
    // dropped.
    mounted.current = true;
    const svc = service.current as AnnouncementsService;
    // Copies a record into the form fields. Missing texts become empty strings, since the inputs
    // are controlled and need a string.
    const apply = (a: Announcement) => {
      setTitle(textOf(a.title) ?? '');
      setDescription(textOf(a.description) ?? '');
      setContactPhone(textOf(a.contactPhone) ?? '');
      setContactEmail(textOf(a.contactEmail) ?? '');
      // `||` rather than `??`, so an empty formula also falls back to STANDARD.
      setFormula(textOf(a.formula) || 'STANDARD');
      // A duration that cannot be read as a number becomes 15, and a fraction is cut: 30.9 is
      // shown as 30.
      const days = lenientNumber(a.durationDays);
      setDuration(days === undefined ? 15 : Math.trunc(days));
      // An empty address becomes undefined, because `hasPreview` tests against undefined and would
      // otherwise announce a picture that does not exist.
      setExistingImage(textOf(a.imageUrl) || undefined);
    };
    void (async () => {
      try {
        // A record handed over by the opener is used without a request only when its id equals
        // `editId`; otherwise it is fetched, so the form cannot show one announcement and save to
        // another.
        if (isEditing) {
          const problem = editIdProblem(editId);
          if (problem) {
            // Such an id would address another path: nothing is asked, nothing can be saved.
            setError(problem);
            setLoading(false);
            return;
          }
          // Only the record: the formula and its price cannot change once published.
          const record =
            initialAnnouncement && textOf(initialAnnouncement.id) === editId
              ? initialAnnouncement
              : await svc.getOwned(editId);
          // The page may have been left during the request, in which case the answer is ignored.
          if (!mounted.current) return;
          apply(record);
          setRecordApplied(true);
        } else {
          let opts: AnnouncementPublishOptions;
          let isFree = free;
          try {
            opts = await svc.getPublishOptions();
            // Any one of the four flags is enough. A cached true therefore stands even when the
            // server's options say false.
            isFree =
              opts.freeAnnouncements === true ||
              opts.merchantSubscriptionActive === true ||
              MerchantSubscriptionService.cachedFreeAnnouncements ||
              MerchantSubscriptionService.cachedSubscriptionActive;
          } catch {
            // Fallback when the publish options cannot be had: plans alone carry prices, so the
            // free status is resolved separately, and only if the cache has not already settled
            // it. If the plans fail too, the outer catch shows the error, `options` stays null and
            // prices come from the built-in table.
            opts = await svc.getPlans();
            if (!isFree) isFree = await MerchantSubscriptionService.instance.resolveFreeAnnouncements();
          }
          if (!mounted.current) return;
          setOptions(opts);
          setFree(isFree);
        }
      } catch (e) {
        if (mounted.current) setError(AnnouncementsService.parseError(e));
      }
      // Reached after success and failure alike, so an error appears above a usable form instead
      // of behind an endless spinner.
      if (mounted.current) setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // In cents. A server plan of 12 euros gives 1200, a free publisher gets 0, and undefined means
  // that no price is known for the pair.
  const price = priceFor(formula, duration, options, free);
  // A newly picked file counts whatever the flag says; the stored picture counts only until it is
  // removed.
  const hasPreview = picked !== null || (!imageRemoved && existingImage !== undefined);
  // Publishing is blocked only by an undefined price, so the test must not be a truthiness check:
  // 0 is the valid price of a free publisher. Editing depends on the record having loaded, as
  // saving earlier would send blank fields over the real content.
  const canSubmit = isEditing ? recordApplied : price !== undefined;

  const pickImage = async () => {
    if (busy) return;
    try {
      const file = await filePicker().pickImage();
      // No file means that nothing was chosen, and the current picture stays as it is.
      if (!file || !mounted.current) return;
      // Runs before any state changes, so a file refused by an exception leaves the earlier choice
      // in place and only sets the error.
      checkUploadImage(file);
      setPicked(file);
      // Undoes an earlier removal; otherwise the flag would still be set if the picked file went
      // away by other means than `clearImage`.
      setImageRemoved(false);
      setError(null);
    } catch (e) {
      if (mounted.current) setError(AnnouncementsService.parseError(e));
    }
  };

  const clearImage = () => {
    if (busy) return;
    // Drops both the new pick and the stored picture. The flag is what tells `submit` in edit mode
    // to delete the stored one, since an undefined address alone does not say so.
    setPicked(null);
    setExistingImage(undefined);
    setImageRemoved(true);
  };

  const submit = async () => {
    // Taken before validation, but the lock is set only after it: the early returns below leave
    // nothing to release.
    if (submitting.current || !canSubmit) return;
    const t = title.trim();
    const d = description.trim();
    if (t.length < MIN_TITLE) return setError(l10n.annTitleTooShort);
    if (d.length < MIN_DESCRIPTION) return setError(l10n.annDescTooShort);
    submitting.current = true;
    setBusy(true);
    setError(null);
    const svc = service.current as AnnouncementsService;
    try {
      if (isEditing) {
        // An undefined address means that no new picture was chosen; keeping or deleting the
        // stored one is then decided by `removeImage`.
        const imageUrl = picked ? await svc.uploadImage(picked) : undefined;
        // `removeImage` is true only for a picture cleared and not replaced. Clearing and then
        // picking another gives false, and the new address is sent instead. Contacts go as typed,
        // so an emptied field arrives as an empty string.
        await svc.update({
          id: editId,
          title: t,
          description: d,
          contactPhone,
          contactEmail,
          imageUrl,
          removeImage: !picked && imageRemoved,
        });
        // Leaving now would navigate away from whatever page the user has since opened, so an
        // unmounted page stops here.
        if (!mounted.current) return;
        showQelMessage(l10n.announcementsUpdated, { tone: 'success' });
      } else {
        // The upload has to come first because its address is part of `args`, and so of the text
        // the idempotency key is asked for. The upload itself is passed as a callback to the
        // holder that lives across attempts.
        const imageUrl = picked
          ? await uploadedPicture.current.addressOf(picked, (f) => svc.uploadImage(f))
          : undefined;
        // Blank contacts become undefined, which `JSON.stringify` leaves out; a field holding only
        // spaces thus gives the same text as an untouched one.
        const args = {
          title: t,
          description: d,
          formula,
          durationDays: duration,
          contactPhone: contactPhone.trim() || undefined,
          contactEmail: contactEmail.trim() || undefined,
          imageUrl,
        };
        // The key is requested for the exact content being sent, so editing any field before a
        // retry changes the text passed here.
        const idempotencyKey = confirmation.current.keyFor(JSON.stringify(args));
        try {
          await svc.publish(args, { idempotencyKey });
          confirmation.current.settle();
        } catch (e) {
          // The key holder is told of the failure before the error goes on to the outer catch,
          // which shows it. An upload that fails never gets here, as no key has been requested
          // yet.
          confirmation.current.settle(e);
          throw e;
        }
        if (!mounted.current) return;
        showQelMessage(l10n.announcementsSubmitted, { tone: 'success' });
      }
      // `submitting` and `busy` stay set after success, so a further tap while the page is closing
      // cannot send the announcement twice.
      leave(true);
    } catch (e) {
      // Only a failure releases the lock. It is released even when unmounted, since writing a ref
      // causes no render.
      submitting.current = false;
      if (mounted.current) {
        setBusy(false);
        // A lost answer gets its own message, as the request may have been carried out even though
        // no reply came back.
        setError(answerLost(e) ? l10n.errorNoAnswer : AnnouncementsService.parseError(e));
      }
    }
  };

  const publishLabel = upperCase(l10n.announcementsPublishBtn, l10n.canonicalLocale);
  // The price is part of the button only for a paid publication; with 1200 cents the label ends in
  // "— 12 €".
  const buttonLabel = isEditing
    ? upperCase(l10n.announcementsSave, l10n.canonicalLocale)
    : free
      ? publishLabel
      : `${publishLabel} — ${wholeEuros(price)}`;
  const label = (text: string) => (
    <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: qel.textSecondary }}>{text}</Box>
  );
  // May be undefined while `hasPreview` is true, when no usable source comes out of the stored
  // address. The photo area then keeps its 180px height and draws neither an image nor the add
  // prompt.
  const shownImage = picked ? preview : !imageRemoved ? imageSource(existingImage) : undefined;

  // The fields are not drawn until loading ends, so nothing typed can be overwritten when the
  // record is applied.
  const body = loading ? (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: qel.accentText }} />
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}>
      {isEditing ? (
        <QelSurfaceCard padding={14} radius={16}>
          <Box
            sx={{ display: 'flex', gap: '10px', alignItems: 'center', fontFamily: FONT_INTER, fontSize: 13 }}
          >
            <InfoOutlined sx={{ color: qel.accentText }} />
            {l10n.annFormulaEditOnly(
              formula === 'FIRST_PAGE' ? l10n.announcementsFirstPage : l10n.announcementsStandard,
              String(duration),
            )}
          </Box>
        </QelSurfaceCard>
      ) : (
        <>
          {free ? (
            <QelSurfaceCard padding={14} radius={16}>
              <Box
                sx={{
                  display: 'flex',
                  gap: '10px',
                  alignItems: 'center',
                  fontFamily: FONT_INTER,
                  fontWeight: 600,
                }}
              >
                <VerifiedRounded sx={{ color: qel.accentText }} />
                {l10n.announcementsFreeMerchant}
              </Box>
            </QelSurfaceCard>
          ) : null}
          <Box component="h2" sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 16, fontWeight: 700 }}>
            {l10n.annChooseFormula}
          </Box>
          <FormulaSelector formula={formula} onChanged={setFormula} free={free} options={options} />
          {label(l10n.annPublishDuration)}
          <Box
            role="radiogroup"
            aria-label={l10n.annPublishDuration}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {ANNOUNCEMENT_DURATIONS.map((days) => {
              // Each chip is priced for its own `days` with the current formula, so switching
              // formula reprices the whole row. A server plan of 6.5 euros for 8 days reads "8 j —
              // 7 €". Passing false for `free` is right here because that branch is drawn only for
              // paying publishers.
              const on = days === duration;
              return (
                <Chip
                  key={days}
                  role="radio"
                  aria-checked={on}
                  label={
                    <bdi>
                      {free
                        ? `${days} jours`
                        : `${days} j — ${wholeEuros(priceFor(formula, days, options, false))}`}
                    </bdi>
                  }
                  onClick={() => setDuration(days)}
                  sx={{
                    minHeight: 36,
                    fontFamily: FONT_MONO,
                    backgroundColor: on ? withOpacity(QELColors.cyan, 0.25) : qel.onSurface(0.06),
                    color: on ? QELColors.cyan : qel.textPrimary,
                    border: `1px solid ${on ? QELColors.cyan : qel.border}`,
                  }}
                />
              );
            })}
          </Box>
        </>
      )}
      {label(l10n.offerPhotoOptional)}
      <ButtonBase
        data-qel="photo-area"
        aria-label={l10n.offerAddPhoto}
        disabled={busy}
        onClick={() => void pickImage()}
        sx={{
          position: 'relative',
          width: '100%',
          height: hasPreview ? 180 : 120,
          borderRadius: '16px',
          overflow: 'hidden',
          border: `1px dashed ${withOpacity(QELColors.cyan, 0.5)}`,
          backgroundColor: withOpacity(QELColors.cyan, 0.05),
        }}
      >
        {hasPreview && shownImage ? (
          <Box
            component="img"
            src={shownImage}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : hasPreview ? null : (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
              color: qel.accentText,
            }}
          >
            <AddPhotoAlternateRounded />
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 13 }}>{l10n.offerAddPhoto}</Box>
          </Box>
        )}
      </ButtonBase>
      {hasPreview ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            mt: '-56px',
            mr: '8px',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <IconButton
            aria-label={l10n.delete}
            onClick={clearImage}
            disabled={busy}
            sx={{
              width: 40,
              height: 40,
              backgroundColor: withOpacity(QELColors.black, 0.54),
              color: QELColors.white,
            }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      ) : null}
      <QelFormField
        label={upperCase(l10n.announcementsTitleLabel, l10n.canonicalLocale)}
        hint={l10n.annTitleHint}
        value={title}
        onChanged={setTitle}
        prefixIcon={TitleRounded}
        name="title"
        maxLength={TEXT_LIMITS.title}
      />
      <QelFormField
        label={upperCase(l10n.announcementsDescLabel, l10n.canonicalLocale)}
        hint={l10n.annDescHint}
        value={description}
        onChanged={setDescription}
        prefixIcon={NotesRounded}
        maxLines={5}
        name="description"
        maxLength={TEXT_LIMITS.description}
      />
      <QelFormField
        label={upperCase(l10n.announcementsPhoneOptional, l10n.canonicalLocale)}
        hint="+33612345678"
        value={contactPhone}
        onChanged={setContactPhone}
        prefixIcon={PhoneRounded}
        keyboardType="phone"
        name="contact-phone"
      />
      <QelFormField
        label={upperCase(l10n.announcementsEmailOptional, l10n.canonicalLocale)}
        hint="contact@exemple.com"
        value={contactEmail}
        onChanged={setContactEmail}
        prefixIcon={EmailRounded}
        keyboardType="email"
        name="contact-email"
      />
      {error ? (
        <Box role="alert" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
          {error}
        </Box>
      ) : null}
      {!isEditing && !free ? (
        <QelSurfaceCard padding={16} radius={16}>
          <Box
            data-qel="total-card"
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
          >
            <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
              {l10n.announcementsTotalDebit}
            </Box>
            <Box
              dir="ltr"
              sx={{ fontFamily: FONT_MONO, fontSize: 22, fontWeight: 700, color: qel.accentText }}
            >
              {price === undefined ? '—' : `${pointAmount(price)} €`}
            </Box>
          </Box>
        </QelSurfaceCard>
      ) : null}
      {!isEditing ? (
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
          {l10n.annPendingValidation}
        </Box>
      ) : null}
      <GradientButton
        label={buttonLabel}
        icon={SendRounded}
        isLoading={busy}
        onPressed={canSubmit && !busy ? () => void submit() : undefined}
      />
    </Box>
  );

  // The app bar sits outside `body`, so the user can go back while the form is still loading.
  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={isEditing ? l10n.announcementsEditTitle : l10n.announcementsPublishTitle}
          onBack={() => leave()}
        />
      }
      body={body}
    />
  );
}
