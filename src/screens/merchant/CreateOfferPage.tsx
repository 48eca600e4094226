/*
 * Builds a form that publishes a new marketplace offer or, when an offer is passed in, updates
 * that one. Typed values gather in one form state, while a picked photo stays on the device as an
 * object URL until the form is saved. Saving validates first, then uploads the photo if there is
 * one, builds the request body around its address and sends it under an idempotency key. Success
 * leads to the shop page; failure keeps everything typed and puts a message above the button. Refs
 * carry the mounted and saving flags, because code that resumes after an await needs their present
 * value, not the one from an older render.
 */
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import type { CreateOfferPageArgs } from '../../app/routeArgs.ts';
import { CurrencyPickerButton } from '../../components/CurrencyPickerButton.tsx';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { useQelSheet } from '../../components/QelBottomSheet.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { overlayEntryLeft } from '../../components/useBackDismiss.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { MarketplaceOffer, MerchantCategory } from '../../models/MarketplaceOffer.ts';
import { filePicker } from '../../platform/filePicker.ts';
import { CurrencyService } from '../../services/CurrencyService.ts';
import { checkUploadImage, ImageUploadError, UploadedPicture } from '../../services/imageUpload.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { sortCurrencies } from '../../utils/currencyNames.ts';
import { imageSource } from '../../utils/imageSource.ts';
import { pathSegment } from '../../utils/pathSegment.ts';
import { TEXT_LIMITS } from '../../utils/textLimits.ts';
import { CategoryPickerSheet } from './CategoryPickerSheet.tsx';
import { FormMessageBox } from './FormMessageBox.tsx';
import {
  BUILT_IN_CURRENCIES,
  EMPTY_OFFER_FORM,
  OFFER_DELIVERY_MODES,
  OFFER_TYPES,
  type OfferFormErrors,
  type OfferFormState,
  offerFormFromOffer,
  offerImageUrl,
  offerRequestBody,
  validateOfferForm,
} from './offerForm.ts';
import { shopErrorText } from './shopErrorText.ts';

/**
 * Maps each offer type code to the name of a text on the localization object, so PRODUCT_PROXIMITY
 * ends up as l.offerTypePhysical. `as const` keeps the values as literal types, which lets
 * l[TYPE_LABELS[t]] be checked as a known key instead of a plain string. A type offered in the
 * list needs an entry here.
 */
const TYPE_LABELS = {
  PRODUCT_PROXIMITY: 'offerTypePhysical',
  SERVICE_LOCAL: 'offerTypeService',
  SUBSCRIPTION_LOCAL: 'offerTypeSubscription',
  MARKETPLACE_SOCIAL: 'offerTypeSolidarity',
} as const;
/**
 * Works like TYPE_LABELS for delivery modes. Codes and text names don't always match: ON_SITE
 * shows offerDeliveryHome.
 */
const DELIVERY_LABELS = {
  IN_STORE: 'offerDeliveryInStore',
  ON_SITE: 'offerDeliveryHome',
  BOTH: 'offerDeliveryBoth',
} as const;

/** The picked photo and its preview address, released when replaced and when the page closes. */
function usePickedPhoto() {
  // File and address travel as one value, so the preview can't show one photo while save sends
  // another.
  const [photo, setPhoto] = useState<{ file: File; url: string } | undefined>(undefined);
  // Mirrors the state in a ref, so the setter and the unmount cleanup, both created once with
  // empty dependencies, still reach the latest address.
  const current = useRef(photo);
  const set = useCallback((file: File | undefined) => {
    // An object URL holds its file in memory until it is revoked or the document goes away, so the
    // previous one is released before the next is made. Passing undefined does just this release
    // and leaves no photo.
    if (current.current) URL.revokeObjectURL(current.current.url);
    const next = file ? { file, url: URL.createObjectURL(file) } : undefined;
    current.current = next;
    setPhoto(next);
  }, []);
  // The outer function does nothing on mount and returns the cleanup, which runs when the page
  // closes.
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current.url);
      // Emptied after the release, so a later call of the setter or cleanup doesn't revoke the
      // same address again.
      current.current = undefined;
    },
    [],
  );
  // The tuple type keeps photo and setter apart when destructured; without `as const` each would
  // be typed as either one.
  return [photo, set] as const;
}

/** Creates an offer of the shop, or edits the one handed by the dashboard. */
export function CreateOfferPage({ merchantId, offer }: CreateOfferPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  const isEdit = offer !== undefined;
  // Tested after awaits before state is set or the user is sent elsewhere, since the page may have
  // closed in the meantime.
  const mounted = useRef(true);
  // Blocks a second save at once. The `saving` state only changes what is drawn at the next
  // render, so two submits fired before that render would both pass a check on it.
  const savingRef = useRef(false);
  // Lives in a ref so that a retry after a failed save consults the same object that issued the
  // earlier key.
  const confirmation = useRef(new ConfirmationKey());
  // Also kept for the life of the page, so repeated saves hand their photo to one and the same
  // object.
  const uploadedPicture = useRef(new UploadedPicture());
  // The initializer runs on the first render alone, so a later render with the same or another
  // offer doesn't overwrite what was typed.
  const [form, setForm] = useState<OfferFormState>(() =>
    offer ? offerFormFromOffer(offer) : EMPTY_OFFER_FORM,
  );
  // Holds names of localized texts rather than finished sentences: the fields below look them up
  // as l[errors.title] and so on. A missing entry means the field is accepted.
  const [errors, setErrors] = useState<OfferFormErrors>({});
  const [categories, setCategories] = useState<MerchantCategory[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  // Starts with the built-in list so the currency picker has choices before the countries arrive,
  // and keeps it if they bring no currency.
  const [currencies, setCurrencies] = useState<readonly string[]>(BUILT_IN_CURRENCIES);
  const [saving, setSaving] = useState(false);
  const [formMessage, setFormMessage] = useState<string | undefined>(undefined);
  const [picked, setPicked] = usePickedPhoto();
  // Address of the picture the offer already has, separate from a newly picked file. The file wins
  // in the preview when both exist.
  const [imageUrl, setImageUrl] = useState<string | undefined>(() => offerImageUrl(offer));
  // Records that the user took the picture away. An undefined address alone could also mean that
  // the offer never had one.
  const [removeImage, setRemoveImage] = useState(false);
  const [imageBroken, setImageBroken] = useState(false);
  const pickerSheet = useQelSheet();

  // The redirect opens this page only under the user's own shop id; without one there is no shop.
  const shopPath = merchantId === '' ? '/marketplace' : `/marketplace/merchant/${pathSegment(merchantId)}`;

  // Runs on opening and again after a visit to the categories page. It never turns the loading
  // flag back on, so a reload leaves the current field in place instead of swapping it for a
  // spinner.
  const loadCategories = useCallback(async () => {
    try {
      const list = await MarketplaceService.getMerchantCategories(merchantId);
      if (!mounted.current) return;
      setCategories(list);
      setCategoriesLoading(false);
      // Preselects when there is no real choice: a list holding just "c1" gives "c1", while two
      // categories or an empty id give nothing to preselect.
      const only = list.length === 1 && list[0] ? MerchantCategory.id(list[0]) : undefined;
      // The updater looks at the form as it is when the change is applied, so a category already
      // chosen, or loaded with the offer, is left alone.
      if (only) setForm((f) => (f.categoryId === undefined ? { ...f, categoryId: only } : f));
    } catch {
      // A failure ends the spinner and leaves the list as it was. On the first load that list is
      // empty, so the section shows the button for creating a category.
      if (mounted.current) setCategoriesLoading(false);
    }
  }, [merchantId]);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup turns it off whenever the effect
    // reruns, for example for another merchantId.
    mounted.current = true;
    void loadCategories();
    void CurrencyService.getActiveCountries().then((countries) => {
      // Drops blank codes and repeats, since several countries share a currency: EUR, EUR, "", XOF
      // becomes EUR, XOF.
      const codes = [...new Set(countries.map((c) => c.currency).filter((c) => c !== ''))];
      // An empty result is ignored, otherwise the picker would lose the built-in currencies and
      // have nothing to offer.
      if (codes.length > 0 && mounted.current) setCurrencies(sortCurrencies(codes));
    });
    return () => {
      mounted.current = false;
    };
  }, [loadCategories]);

  // Ties the value's type to the field named by the key. The updater form builds on the latest
  // state, so two fields changed before one render both survive.
  const set = <K extends keyof OfferFormState>(key: K, value: OfferFormState[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const manageCategories = async () => {
    // The reload waits for this promise, so that changes made on the categories page can show up
    // here. The form state stays in this component and isn't touched by the trip.
    await push(`${shopPath}/categories`);
    if (mounted.current) await loadCategories();
  };

  const pickCategory = () => {
    if (categories.length === 0) {
      void manageCategories();
      return;
    }
    pickerSheet.open();
  };

  const pickImage = async () => {
    // The photo must not change during a save, because the upload may already be running with the
    // current file.
    if (savingRef.current) return;
    try {
      const file = await filePicker().pickImage();
      // No file means nothing was picked, so the present photo, flags and message all stay.
      if (!file || !mounted.current) return;
      // Checked before any state changes: if this throws, the earlier picture remains and the
      // catch below shows why.
      checkUploadImage(file);
      setPicked(file);
      // A new photo cancels an earlier removal. Clearing sets the flag to true; picking afterwards
      // sets it to false, so the request carries the new address and no removal.
      setRemoveImage(false);
      setImageBroken(false);
      setFormMessage(undefined);
    } catch (e) {
      // An ImageUploadError brings its own text for the user; anything else becomes the general
      // message.
      if (mounted.current) setFormMessage(e instanceof ImageUploadError ? e.message : l.errorGeneric);
    }
  };

  // Drops the picked file and the stored address together, so the old picture doesn't reappear
  // from behind a removed new one. Nothing reaches the server until save.
  const clearImage = () => {
    if (savingRef.current) return;
    setPicked(undefined);
    setImageUrl(undefined);
    setRemoveImage(true);
  };

  const save = async () => {
    if (savingRef.current) return;
    const found = validateOfferForm(form);
    // Stored even when empty, which clears the marks left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The category has no entry among the field errors used here, so its absence is reported in
    // the message box. Past this point the request has a category.
    if (form.categoryId === undefined) {
      setFormMessage(l.offerSelectCategory);
      return;
    }
    // Taken after the checks, so a refused form doesn't stay locked, and before the first await,
    // so no second save can slip in.
    savingRef.current = true;
    setSaving(true);
    setFormMessage(undefined);
    try {
      // The upload comes first because the body needs the resulting address. If it fails, control
      // goes straight to the outer catch and no key is requested for the offer.
      const uploaded = picked
        ? await uploadedPicture.current.addressOf(picked.file, MarketplaceService.uploadOfferImage)
        : undefined;
      // Removal is sent for an edit alone; a new offer has no stored picture to take away, even if
      // a photo was picked and cleared.
      const body = offerRequestBody(form, {
        imageUrl: uploaded,
        removeImage: isEdit && removeImage,
      });
      const keys = confirmation.current;
      // The key is requested for the full content of the request: the offer id, or null when
      // creating, plus the body. An unchanged retry produces the same text, while a new price or
      // photo address produces a different one.
      const idempotencyKey = keys.keyFor(JSON.stringify([offer ? MarketplaceOffer.id(offer) : null, body]));
      // This inner block surrounds the offer request alone, so the key is settled by that
      // request's outcome and not by an upload error.
      try {
        if (offer) {
          await MarketplaceService.updateMerchantOffer(merchantId, MarketplaceOffer.id(offer), body, {
            idempotencyKey,
          });
        } else await MarketplaceService.createMerchantOffer(merchantId, body, { idempotencyKey });
        keys.settle();
      } catch (e) {
        keys.settle(e);
        // Passed on after settling so that the outer catch can show the message and unlock the
        // form.
        throw e;
      }
      savingRef.current = false;
      // The offer is saved by now, but a user who has already left must not be pulled back to the
      // shop page.
      if (!mounted.current) return;
      // `saving` is not reset on this path, so the button keeps showing progress until the page is
      // replaced.
      showQelMessage(isEdit ? l.offerUpdated : l.offerPublished, { tone: 'success' });
      go(shopPath);
    } catch (e) {
      savingRef.current = false;
      if (!mounted.current) return;
      // Unlocks the button and photo controls for another try; form, photo and key object are all
      // still in place.
      setSaving(false);
      setFormMessage(
        shopErrorText(e, {
          network: l.errorNetwork,
          noMessage: l.errorShort,
          other: l.errorGeneric,
          noAnswer: l.errorNoAnswer,
        }),
      );
    }
  };

  // Undefined when the picture was removed or when there is no usable address, in which case the
  // area invites the user to add a photo.
  const storedImage = removeImage ? undefined : imageSource(imageUrl);
  const hasPreview = picked !== undefined || storedImage !== undefined;
  // Text for the read-only category field. Nothing chosen gives the placeholder; a known category
  // gives its label; an id that isn't in the list, or has an empty label, is shown as the id
  // itself, so the field never looks blank while a choice is set.
  const chosenLabel = (() => {
    const id = form.categoryId;
    if (id === undefined) return l.offerChooseEllipsis;
    const found = categories.find((c) => MerchantCategory.id(c) === id);
    return (found && MerchantCategory.editorLabel(found)) || id;
  })();

  return (
    <>
      <QelPageScaffold
        appBar={<QelScreenAppBar title={isEdit ? l.edit : l.addOffer} onBack={() => go(shopPath)} />}
        body={
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the document,
              // losing the typed values.
              e.preventDefault();
              void save();
            }}
            sx={{
              p: '16px 20px 40px',
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
              maxWidth: 560,
              marginInline: 'auto',
            }}
          >
            <Card label={l.offerTypeLabel}>
              <TextField
                select
                label={l.cashOutRecapType}
                value={form.type}
                onChange={(e) => set('type', e.target.value)}
                fullWidth
              >
                {OFFER_TYPES.map((t) => (
                  <MenuItem key={t} value={t}>
                    {l[TYPE_LABELS[t]]}
                  </MenuItem>
                ))}
                {(OFFER_TYPES as readonly string[]).includes(form.type) ? null : (
                  <MenuItem value={form.type}>{form.type}</MenuItem>
                )}
              </TextField>
            </Card>
            <Card label={l.offerPhotoOptional}>
              <Box sx={{ position: 'relative' }}>
                <ButtonBase
                  onClick={() => void pickImage()}
                  disabled={saving}
                  aria-label={l.offerAddPhoto}
                  data-qel="offer-photo"
                  sx={{
                    width: '100%',
                    height: hasPreview ? 180 : 120,
                    borderRadius: '16px',
                    overflow: 'hidden',
                    border: `1px dashed ${withOpacity(QELColors.cyan, 0.5)}`,
                    backgroundColor: withOpacity(QELColors.cyan, 0.05),
                    display: 'flex',
                    flexDirection: 'column',
                    gap: '8px',
                    color: qel.textSecondary,
                    fontFamily: FONT_INTER,
                    fontSize: 13,
                  }}
                >
                  {picked ? (
                    <Box
                      component="img"
                      src={picked.url}
                      alt=""
                      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                    />
                  ) : storedImage !== undefined ? (
                    imageBroken ? (
                      <BrokenImageRounded aria-hidden sx={{ fontSize: 40, color: qel.textMuted }} />
                    ) : (
                      <Box
                        component="img"
                        src={storedImage}
                        alt=""
                        onError={() => setImageBroken(true)}
                        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                      />
                    )
                  ) : (
                    <>
                      <AddAPhotoRounded aria-hidden sx={{ fontSize: 32, color: qel.accentText }} />
                      {l.offerAddPhoto}
                    </>
                  )}
                </ButtonBase>
                {hasPreview ? (
                  <IconButton
                    aria-label={l.close}
                    onClick={clearImage}
                    disabled={saving}
                    size="small"
                    sx={{
                      position: 'absolute',
                      top: 8,
                      insetInlineEnd: 8,
                      color: QELColors.white,
                      backgroundColor: withOpacity(QELColors.black, 0.55),
                      '&:hover': { backgroundColor: withOpacity(QELColors.black, 0.7) },
                    }}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                ) : null}
              </Box>
            </Card>
            <GlassCard padding={16}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                <TextField
                  label={l.offerTitleLabel}
                  value={form.title}
                  onChange={(e) => set('title', e.target.value)}
                  error={errors.title !== undefined}
                  helperText={errors.title ? l[errors.title] : undefined}
                  fullWidth
                  slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.title } }}
                />
                <TextField
                  label={l.offerDescDetailed}
                  value={form.description}
                  onChange={(e) => set('description', e.target.value)}
                  error={errors.description !== undefined}
                  helperText={errors.description ? l[errors.description] : undefined}
                  multiline
                  minRows={3}
                  maxRows={3}
                  fullWidth
                  slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.description } }}
                />
              </Box>
            </GlassCard>
            <GlassCard padding={16}>
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                <Box sx={{ flex: 3, minWidth: 0 }}>
                  <TextField
                    label={l.offerPriceLabel}
                    value={form.price}
                    onChange={(e) => set('price', e.target.value)}
                    error={errors.price !== undefined}
                    helperText={errors.price ? l[errors.price] : undefined}
                    fullWidth
                    slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
                  />
                </Box>
                <Box sx={{ flex: 2, minWidth: 0, pt: '4px' }}>
                  <CurrencyPickerButton
                    value={form.currency}
                    currencies={currencies}
                    onChanged={(code) => set('currency', code)}
                    dark={qel.isDark}
                    title={l.currency}
                  />
                </Box>
              </Box>
            </GlassCard>
            <Card label={l.offerCategory}>
              {categoriesLoading ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
                  <CircularProgress size={24} sx={{ color: qel.accentText }} />
                </Box>
              ) : categories.length === 0 ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
                  <Box sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}>
                    {l.marketplaceEmptyCategories}
                  </Box>
                  <Button
                    variant="outlined"
                    onClick={() => void manageCategories()}
                    sx={{
                      textTransform: 'none',
                      borderRadius: '12px',
                      color: qel.accentText,
                      borderColor: QELColors.cyan,
                    }}
                  >
                    {l.createCategory}
                  </Button>
                </Box>
              ) : (
                <TextField
                  label={l.offerSelectCategoryHint}
                  value={chosenLabel}
                  onClick={pickCategory}
                  onKeyDown={(e) => {
                    // The field is a read-only input standing in for a button, so Enter and Space
                    // have to open the picker. The default is stopped because Enter inside an
                    // input can submit the surrounding form.
                    if (e.key === 'Enter' || e.key === ' ') {
                      e.preventDefault();
                      pickCategory();
                    }
                  }}
                  fullWidth
                  slotProps={{
                    htmlInput: { readOnly: true, 'data-qel': 'offer-category', style: { cursor: 'pointer' } },
                    input: { endAdornment: <ArrowDropDownRounded aria-hidden /> },
                  }}
                />
              )}
            </Card>
            <Card label={l.offerOptions}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                <TextField
                  select
                  label={l.offerDeliveryMode}
                  value={form.deliveryMode}
                  onChange={(e) => set('deliveryMode', e.target.value)}
                  fullWidth
                >
                  {OFFER_DELIVERY_MODES.map((m) => (
                    <MenuItem key={m} value={m}>
                      {l[DELIVERY_LABELS[m]]}
                    </MenuItem>
                  ))}
                  {(OFFER_DELIVERY_MODES as readonly string[]).includes(form.deliveryMode) ? null : (
                    <MenuItem value={form.deliveryMode}>{form.deliveryMode}</MenuItem>
                  )}
                </TextField>
                <TextField
                  label={l.offerStockOptional}
                  value={form.stock}
                  onChange={(e) => set('stock', e.target.value)}
                  fullWidth
                  slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
                />
                <OptionSwitch
                  title={l.dashboardSecurePayment}
                  hint={l.offerEscrowHint}
                  checked={form.escrowEnabled}
                  onChange={(v) => set('escrowEnabled', v)}
                />
                <OptionSwitch
                  title={l.offerSlotRequired}
                  hint={l.offerSlotHint}
                  checked={form.requiresSlot}
                  onChange={(v) => set('requiresSlot', v)}
                />
              </Box>
            </Card>
            <FormMessageBox message={formMessage} />
            <GradientButton
              label={isEdit ? l.saveChanges : l.publishOffer}
              icon={isEdit ? SaveRounded : PublishRounded}
              isLoading={saving}
              onPressed={() => void save()}
            />
          </Box>
        }
      />
      <CategoryPickerSheet
        sheet={pickerSheet}
        categories={categories}
        chosen={form.categoryId}
        onPick={(id) => {
          pickerSheet.close();
          // Stores the id, not the category, so a reloaded list can supply a fresh label for the
          // same choice.
          set('categoryId', id);
        }}
        onManage={() => {
          pickerSheet.close();
          // Leaving for the categories page waits until overlayEntryLeft resolves after the close.
          // The page may be gone by then, hence the mounted check before navigating.
          void overlayEntryLeft().then(() => (mounted.current ? manageCategories() : undefined));
        }}
      />
    </>
  );
}

/**
 * Shared frame for the titled sections of the form. The label is plain text and isn't tied to the
 * controls inside, which carry labels of their own.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  const qel = useQel();
  return (
    <GlassCard padding={16}>
      <Box sx={{ fontFamily: FONT_INTER, fontSize: 14, fontWeight: 700, color: qel.textPrimary, mb: '12px' }}>
        {label}
      </Box>
      {children}
    </GlassCard>
  );
}

/**
 * A setting row with no state of its own: the parent passes the value and receives the wanted one.
 * The whole row is a label element, so tapping the title or hint also flips the switch.
 */
function OptionSwitch({
  title,
  hint,
  checked,
  onChange,
}: {
  title: string;
  hint: string;
  checked: boolean;
  /**
   * Receives the state after the tap: a switch that was off reports true.
   */
  onChange: (value: boolean) => void;
}) {
  const qel = useQel();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_INTER }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: qel.textPrimary }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: qel.textSecondary }}>{hint}</Box>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .Mui-checked': { color: qel.accentText },
          '& .Mui-checked + .MuiSwitch-track': { backgroundColor: QELColors.cyan },
        }}
      />
    </Box>
  );
}
