/*
 * Loads one offer, lets the user choose a quantity and, where the offer allows both, a fulfilment
 * mode, then places the order after a confirmation dialog. A tap on the order button freezes the
 * choice in a ref, the dialog shows it, and the request sends exactly that. Refs also carry what
 * asynchronous code needs beyond one render: whether the page is still mounted, the current texts,
 * the lock against a second order and the idempotency keys. The outcome is either the success view
 * in place of the form or an error line inside it. The user's own offers get a notice where the
 * form would be.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import axios, { AxiosError } from 'axios';
import { motion, useReducedMotion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { OfferDetailPageArgs } from '../../app/routeArgs.ts';
import { GlassCard } from '../../components/GlassCard.tsx';
import { GradientButton } from '../../components/GradientButton.tsx';
import { useQuestionDialog } from '../../components/marketplace/useQuestionDialog.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { answerLost, marketplaceErrorText } from '../../services/apiError.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { WalletSyncService } from '../../services/WalletSyncService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { imageSource } from '../../utils/imageSource.ts';
import { fromCents, toCents } from '../../utils/money.ts';
import { ErrorState } from './offer/ErrorState.tsx';
import { OrderSuccess } from './offer/OrderSuccess.tsx';
import { QuantityBtn } from './offer/QuantityBtn.tsx';

const ACCENT = QELColors.blue;

/**
 * The two modes an order can be sent with. An offer may also say BOTH, which is never sent as
 * such: it is resolved to one of these before ordering.
 */
type Mode = 'IN_STORE' | 'ON_SITE';

/**
 * Turns empty text into undefined, so that ?? can fall through from the title to the name and then
 * to a default.
 */
const nonEmpty = (v: unknown) => {
  const t = textOf(v);
  return t === undefined || t === '' ? undefined : t;
};

/** The fixed label of an offer's delivery mode. */
export function deliveryModeLabel(mode: string | undefined): string {
  // An offer that names no mode is labelled as store pickup, which matches the mode its order is
  // sent with.
  if (mode === undefined || mode === 'IN_STORE') return 'Retrait en magasin';
  if (mode === 'ON_SITE') return 'Livraison / sur site';
  if (mode === 'BOTH') return 'Magasin ou livraison';
  // An unknown mode is shown as it came, so a value added later is still visible.
  return mode;
}

/** The offer's price when it is a number or a numeric text; anything else counts as no price. */
export function offerPrice(offer: JsonObject): number | undefined {
  // With 'soon' as the price the result is undefined, and then both the price column and the total
  // disappear.
  return lenientNumber(offer.price);
}

/** Price times quantity in whole cents, so 0.1 × 3 reads 0.3. */
export function orderTotal(price: number, quantity: number): number {
  // For example, 12.5 becomes 1250 cents, times 2 gives 2500, which is 25 again. The
  // multiplication works on cents, so the rounding errors of decimal fractions do not reach the
  // displayed total.
  return fromCents(toCents(price) * quantity);
}

/**
 * Builds the dialog's texts from the offer and quantity. Without a usable price the total line is
 * empty rather than zero, so the order is not presented as free.
 */
function confirmationText(offer: JsonObject, quantity: number, l: AppLocalizations) {
  const price = offerPrice(offer);
  const currency = textOf(offer.currency) ?? 'XOF';
  return {
    title: nonEmpty(offer.title) ?? nonEmpty(offer.name) ?? l.offerThisOffer,
    quantityLine: l.offerQuantityValue(String(quantity)),
    totalLine: price === undefined ? '' : l.offerTotalValue(String(orderTotal(price, quantity)), currency),
  };
}

function Section({ index, children }: { index: number; children: ReactNode }) {
  // With reduced motion the initial state is switched off, so the content stands in its final
  // place at once. Otherwise each section starts 0.08 s after the one before it; index 3 starts at
  // 0.24 s.
  const reduced = useReducedMotion();
  return (
    <motion.div
      initial={reduced ? false : { opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: index === 0 ? 0.3 : 0.25, delay: index * 0.08 }}
    >
      {children}
    </motion.div>
  );
}

function OfferPicture({ url }: { url: string | undefined }) {
  // Holds the address that failed, so a different address is tried afresh while the same one stays
  // on the placeholder.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === undefined || failed === url) {
    return (
      <Box
        data-qel="offer-picture-placeholder"
        sx={{
          height: 180,
          borderRadius: '20px',
          backgroundColor: withOpacity(ACCENT, 0.12),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <StorefrontRounded aria-hidden sx={{ fontSize: 56, color: ACCENT }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      sx={{ display: 'block', width: '100%', height: 180, objectFit: 'cover', borderRadius: '20px' }}
    />
  );
}

/**
 * One colour serves both parts of the badge: in full for the text and at 12% for the background.
 */
function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      data-qel="stock-badge"
      sx={{
        display: 'inline-block',
        padding: '4px 10px',
        borderRadius: '999px',
        backgroundColor: withOpacity(color, 0.12),
        color,
        fontFamily: FONT_INTER,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/** One offer, its quantity and fulfilment choice, and the order paid into escrow. */
export function OfferDetailPage({ offerId }: OfferDetailPageArgs) {
  const l = useAppLocalizations();
  const qel = useQel();
  const isDark = qel.isDark;
  const [offer, setOffer] = useState<JsonObject | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Drives the look of the button. The lock against double orders is the busy ref, since state
  // changes only with the next render.
  const [ordering, setOrdering] = useState(false);
  // Starts at 1, and the minus button stops there, so an order for zero or fewer units cannot be
  // chosen.
  const [quantity, setQuantity] = useState(1);
  // Only the starting choice; it is set again when the offer arrives.
  const [mode, setMode] = useState<Mode>('IN_STORE');
  // Stays undefined while the lookup runs and for a user without an approved shop; in both cases
  // the order form is shown.
  const [ownMerchantId, setOwnMerchantId] = useState<string | undefined>(undefined);
  // A load error replaces the whole page content, whereas an order error appears inside the form
  // and leaves the choices in place.
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [orderError, setOrderError] = useState<string | undefined>(undefined);
  // Set once an order has been accepted; from then on the success view takes the place of the
  // form.
  const [order, setOrder] = useState<JsonObject | undefined>(undefined);
  const mounted = useRef(true);
  // One order at a time, from the tap on "Order" to the end of its request.
  const busy = useRef(false);
  // Kept in a ref so that the same two objects last for the life of the page. With new ones on
  // each render, a repeat after a lost answer could not send the earlier key again. One key is for
  // the first attempt, the other for the retry.
  const keys = useRef({ first: new ConfirmationKey(), resend: new ConfirmationKey() });
  // Lets the loading and ordering code read the current language without listing the texts as an
  // effect dependency, which would fetch the offer again on a language change.
  const texts = useRef(l);
  texts.current = l;
  // The choice as it stood when the order button was tapped. The order is built from this and not
  // from the state, so it matches what the dialog showed.
  const request = useRef<{ mode: Mode; quantity: number }>({ mode, quantity });

  useEffect(() => {
    // Set again at each run, because the cleanup of the previous run has turned it off.
    mounted.current = true;
    const loadOffer = async () => {
      try {
        // Throwing leads straight to the catch below, so an empty id reads as not found and no
        // offer request is sent.
        if (offerId === '') throw new Error('no offer id');
        const record = await MarketplaceService.getOffer(offerId);
        const deliveryMode = record.deliveryMode;
        // A missing or null mode is accepted. Any other value that is not text, such as a number
        // or an object, makes the whole record count as unreadable, and this is checked before any
        // of it reaches the state.
        if (deliveryMode !== undefined && deliveryMode !== null && typeof deliveryMode !== 'string') {
          throw new TypeError('deliveryMode');
        }
        if (!mounted.current) return;
        setOffer(record);
        setLoading(false);
        // BOTH, a missing mode and unknown values all start at store pickup; only ON_SITE selects
        // delivery.
        setMode(deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE');
      } catch {
        if (!mounted.current) return;
        // Any failure to load ends in this one text, whether the id was empty, the request failed
        // or the record had a mode of the wrong type.
        setLoadError(texts.current.offerNotFound);
        setLoading(false);
      }
    };
    const loadMerchantContext = async () => {
      const id = await MerchantAccessService.approvedMerchantId();
      if (mounted.current) setOwnMerchantId(id);
    };
    // The two lookups run independently, so the offer appears without waiting for the merchant id.
    // The notice for an own offer can therefore replace the form a moment later.
    void loadOffer();
    void loadMerchantContext();
    return () => {
      mounted.current = false;
    };
  }, [offerId]);

  // Sends the frozen choice and turns the answer into a success view or an error line. It expects
  // busy to be set by the caller and releases it itself at the end.
  const place = async () => {
    const { mode: chosen, quantity: count } = request.current;
    setOrdering(true);
    // Removes the message of an earlier attempt, so it is not read as the result of this one.
    setOrderError(undefined);
    // Identifies the order for the keys, for example ["O1",2,"IN_STORE"]. Another quantity or mode
    // gives another text, so a changed order is told apart from a repeat of the same one.
    const what = JSON.stringify([offerId, count, chosen]);
    const { first, resend } = keys.current;
    try {
      // Two keys go along, one for the first attempt and one for a retry, both derived from the
      // same description of the order.
      const placed = await MarketplaceService.createOrder(
        { offerId, quantity: count, fulfillmentMode: chosen },
        { idempotencyKey: first.keyFor(what), retryIdempotencyKey: resend.keyFor(what) },
      );
      // Settled before the mounted check, so the keys learn of the answer even if the page was
      // closed in the meantime.
      first.settle();
      resend.settle();
      if (!mounted.current) return;
      // Upper-cased before comparing, so 'failed' and 'FAILED' are handled alike; an answer
      // without a status is taken as placed.
      const status = textOf(placed.status)?.toUpperCase();
      // An order answered as failed or cancelled took nothing: no success view for it.
      if (status === 'FAILED' || status === 'CANCELLED') {
        // The server's own message is preferred, for example 'Paiement refusé'; without one the
        // general order error is shown.
        setOrderError(textOf(placed.message) ?? texts.current.offerOrderError);
      } else setOrder(placed);
      setOrdering(false);
    } catch (e) {
      // The keys are handed the error itself, because what happens to them depends on how the
      // attempt failed: after a lost answer the same key has to be sent again.
      first.settle(e);
      resend.settle(e);
      if (!mounted.current) return;
      // Tested before the other failures, because here it is unknown whether the order exists, and
      // a plain error text would suggest that it does not.
      if (answerLost(e)) {
        // It may have been placed: the balance shows what holds; ordering again sends the same key.
        setOrderError(texts.current.errorNoAnswer);
        // Not awaited, so the form becomes usable again without waiting for the balance.
        void WalletSyncService.refresh(true, { afterMove: true });
      } else {
        // A failed call is worded from its error, with the general order error handed over as the
        // fallback. An answer that could not be read gets the network text.
        setOrderError(
          isCallFailure(e)
            ? marketplaceErrorText(e, texts.current.offerOrderError)
            : texts.current.errorNetwork,
        );
      }
      setOrdering(false);
    } finally {
      // Runs on each way out, including the early returns for a closed page, so the lock cannot
      // remain set after a request.
      busy.current = false;
    }
  };

  // The hook supplies both the function that asks and the element that draws the question; ask can
  // only be answered while that element is rendered.
  const { ask, dialog } = useQuestionDialog();

  const confirmOrder = async () => {
    // A ref changes at once, so a second tap that arrives before the next render is already turned
    // away here. Without a loaded offer there is nothing to confirm.
    if (busy.current || !offer) return;
    // Taken before the question is asked, so the lock covers the time the dialog is open as well
    // as the request.
    busy.current = true;
    // Mode and quantity are fixed here. For an offer with a single mode the state is ignored and
    // the offer's own mode is used.
    request.current = { mode: offerModeChoice(offer, mode), quantity };
    // Uses the quantity of the same render as the frozen request, so the total shown belongs to
    // the order that is sent.
    const text = confirmationText(offer, quantity, l);
    const yes = await ask({
      title: l.marketplaceOrderConfirmTitle,
      body: (
        <>
          <Box component="p" sx={{ m: 0 }}>
            {text.title}
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              mt: '6px',
              fontFamily: FONT_MONO,
              fontSize: 13,
              color: qel.textSecondary,
              whiteSpace: 'pre-line',
            }}
          >
            {`${text.quantityLine}\n${text.totalLine}`}
          </Box>
        </>
      ),
      noLabel: l.cancel,
      yesLabel: l.confirm,
    });
    // After a yes, place releases the lock when its request ends. After a no, or if the page was
    // closed meanwhile, nothing is sent and it is released here.
    if (yes && mounted.current) await place();
    else busy.current = false;
  };

  // Whether the offer belongs to the user's own shop. Missing ids are ruled out first, so two
  // unknown ids never count as equal, and the offer's id is compared as text, so a numeric 42
  // matches '42'.
  const own =
    ownMerchantId !== undefined &&
    offer !== undefined &&
    offer.merchantId !== undefined &&
    offer.merchantId !== null &&
    textOf(offer.merchantId) === ownMerchantId;

  // The order of the branches matters: loading hides everything else, a load error comes before
  // the missing offer, and a placed order wins over the form.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: qel.infoText }} />
      </Box>
    );
  } else if (loadError !== undefined) {
    body = <ErrorState message={loadError} />;
  } else if (!offer) {
    body = null;
  } else if (order) {
    body = <OrderSuccess order={order} offer={offer} isDark={isDark} />;
  } else {
    const title = nonEmpty(offer.title) ?? nonEmpty(offer.name) ?? '—';
    // The parsed number is what gets displayed, and the total in the dialog starts from the same
    // value.
    const price = offerPrice(offer);
    const currency = textOf(offer.currency) ?? 'XOF';
    const description = textOf(offer.description) ?? '';
    // The stock badge needs a whole number: 3 reads as in stock, 0 or less as out of stock, and
    // 1.5 or an unreadable value shows no badge.
    const stock = lenientNumber(offer.stock);
    // Decides whether the mode selector appears, which happens for BOTH alone. Other offers show
    // just the label of their mode.
    const deliveryMode = textOf(offer.deliveryMode);
    // Counts the sections actually drawn, so a missing one leaves no gap in the staggered
    // entrance. With a description the badges have index 3 and start at 0.24 s; without one they
    // have index 2 and start at 0.16 s. It starts again at zero on each render.
    let index = 0;
    body = (
      <Box sx={{ padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Section index={index++}>
          <OfferPicture url={imageSource(offer.imageUrl)} />
        </Section>
        <Section index={index++}>
          <Box
            sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '16px' }}
          >
            <Box
              component="h2"
              dir="auto"
              sx={{
                m: 0,
                minWidth: 0,
                fontFamily: FONT_DISPLAY,
                fontSize: 22,
                fontWeight: 700,
                color: qel.textPrimary,
                // A word longer than the line is broken rather than cut at the screen's edge.
                overflowWrap: 'break-word',
              }}
            >
              {title}
            </Box>
            {price !== undefined ? (
              <Box
                data-qel="offer-price"
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  fontFamily: FONT_MONO,
                }}
              >
                <Box component="span" sx={{ fontSize: 22, fontWeight: 700, color: qel.infoText }}>
                  {String(price)}
                </Box>
                <Box component="span" sx={{ fontSize: 12, color: qel.textSecondary }}>
                  {currency}
                </Box>
              </Box>
            ) : null}
          </Box>
        </Section>
        {description !== '' ? (
          <Section index={index++}>
            <Box
              component="p"
              sx={{
                m: 0,
                fontFamily: FONT_INTER,
                fontSize: 14,
                color: qel.textSecondary,
                overflowWrap: 'break-word',
              }}
            >
              {description}
            </Box>
          </Section>
        ) : null}
        <Section index={index++}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
            {stock !== undefined && Number.isInteger(stock) ? (
              stock < 1 ? (
                <Badge color={QELColors.red}>{l.offerOutOfStock}</Badge>
              ) : (
                <Badge color={QELColors.green}>{l.offerInStock(String(stock))}</Badge>
              )
            ) : null}
            <Box
              component="span"
              data-qel="delivery-line"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                padding: '4px 10px',
                borderRadius: '999px',
                backgroundColor: withOpacity(QELColors.cyan, 0.08),
                border: `1px solid ${withOpacity(QELColors.cyan, 0.35)}`,
                fontFamily: FONT_INTER,
                fontSize: 12,
                fontWeight: 600,
                color: qel.textPrimary,
              }}
            >
              <LocalShippingRounded aria-hidden sx={{ fontSize: 16, color: qel.accentText }} />
              {deliveryModeLabel(deliveryMode)}
            </Box>
          </Box>
        </Section>
        {own ? (
          <Section index={index++}>
            <GlassCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <StorefrontRounded aria-hidden sx={{ color: qel.warningText }} />
                <Box
                  component="p"
                  sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, color: qel.textPrimary }}
                >
                  {l.marketplaceCannotOrderOwn}
                </Box>
              </Box>
            </GlassCard>
          </Section>
        ) : (
          <>
            {deliveryMode === 'BOTH' ? (
              <Section index={index++}>
                <GlassCard>
                  <Box
                    component="p"
                    id="offer-mode-title"
                    sx={{
                      m: 0,
                      mb: '6px',
                      fontFamily: FONT_INTER,
                      fontWeight: 600,
                      fontSize: 14,
                      color: qel.textPrimary,
                    }}
                  >
                    {l.offerDeliveryMode}
                  </Box>
                  <RadioGroup
                    aria-labelledby="offer-mode-title"
                    value={mode}
                    onChange={(_e, value) => setMode(value === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE')}
                  >
                    {(
                      [
                        ['IN_STORE', l.offerPickupInStore, l.offerPickupQrHint],
                        ['ON_SITE', l.offerDeliveryOnSite, l.offerDeliveryConfirmHint],
                      ] as const
                    ).map(([value, label, hint]) => (
                      <FormControlLabel
                        key={value}
                        value={value}
                        control={
                          <Radio sx={{ color: qel.infoText, '&.Mui-checked': { color: qel.infoText } }} />
                        }
                        label={
                          <Box>
                            <Box
                              component="span"
                              sx={{ display: 'block', fontFamily: FONT_INTER, fontSize: 14 }}
                            >
                              {label}
                            </Box>
                            <Box
                              component="span"
                              sx={{
                                display: 'block',
                                fontFamily: FONT_INTER,
                                fontSize: 12,
                                color: qel.textSecondary,
                              }}
                            >
                              {hint}
                            </Box>
                          </Box>
                        }
                      />
                    ))}
                  </RadioGroup>
                </GlassCard>
              </Section>
            ) : null}
            <Section index={index++}>
              <GlassCard>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <Box component="span" sx={{ fontFamily: FONT_INTER, fontWeight: 600, fontSize: 14 }}>
                    {l.offerQuantityLabel}
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
                    <QuantityBtn
                      icon={RemoveRounded}
                      label="−"
                      isDark={isDark}
                      onTap={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
                    />
                    <Box
                      component="output"
                      aria-label={l.offerQuantityLabel}
                      sx={{
                        minWidth: 24,
                        textAlign: 'center',
                        fontFamily: FONT_MONO,
                        fontSize: 16,
                        fontWeight: 700,
                      }}
                    >
                      {quantity}
                    </Box>
                    <QuantityBtn
                      icon={AddRounded}
                      label="+"
                      isDark={isDark}
                      onTap={() => setQuantity((q) => q + 1)}
                    />
                  </Box>
                </Box>
              </GlassCard>
            </Section>
            {orderError !== undefined ? (
              <GlassCard borderColor={withOpacity(QELColors.red, 0.4)}>
                <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <ErrorOutlineRounded aria-hidden sx={{ color: qel.dangerText }} />
                  <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
                    {orderError}
                  </Box>
                </Box>
              </GlassCard>
            ) : null}
            <Section index={index++}>
              <GradientButton
                label={l.offerOrderButton}
                icon={ShoppingCartRounded}
                height={56}
                isLoading={ordering}
                onPressed={ordering ? undefined : () => void confirmOrder()}
              />
            </Section>
          </>
        )}
      </Box>
    );
  }

  // The dialog sits next to the body and not inside one of its branches, so an open question does
  // not depend on which of them is drawn.
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.offerDetailTitle} onBack={() => go('/marketplace')} />}
      body={
        <>
          {body}
          {dialog}
        </>
      }
    />
  );
}

/**
 * A refusal, a time-out or a lost connection; not an answer that could not be read (a success body
 * that is not JSON, or not an order), which is told apart as a network error.
 */
function isCallFailure(e: unknown): boolean {
  // Any error that carries a response counts, whatever its code. Without a response it still
  // counts unless the code is ERR_BAD_RESPONSE, so a time-out gives true. Errors that do not come
  // from axios give false.
  return axios.isAxiosError(e) && (e.response !== undefined || e.code !== AxiosError.ERR_BAD_RESPONSE);
}

/** The mode an order goes out with: the choice for an offer that allows both, else its own. */
function offerModeChoice(offer: JsonObject, chosen: Mode): Mode {
  const deliveryMode = textOf(offer.deliveryMode);
  // The user's choice matters only here; a choice left in the state cannot override an offer that
  // has a single mode.
  if (deliveryMode === 'BOTH') return chosen;
  // A missing or unknown mode is sent as store pickup, the same default that the page starts with.
  return deliveryMode === 'ON_SITE' ? 'ON_SITE' : 'IN_STORE';
}
