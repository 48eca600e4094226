/*
 * Renders the coupon page with its two tabs, one buying a coupon from the wallet balance and one
 * checking or redeeming a typed code. The purchase, check and redeem actions all run through one
 * wrapper, which lets a single request through at a time, shows failures and unlocks the page
 * afterwards. The two that move money attach an idempotency key, then wait for a balance refresh
 * before they show their result. The state lives in the page rather than in the tabs, so a typed
 * code, a bought code and an error outlast a tab switch. The live balance comes from
 * WalletSyncService and decides which values can be chosen.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelBrandTabBar } from '../../components/QelBrandTabBar.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { moneyNumber } from '../../models/jsonFields.ts';
import type { PrepaidCoupon } from '../../models/PrepaidCoupon.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { answerLost, isAxiosError, shownError } from '../../services/apiError.ts';
import { PrepaidCouponService } from '../../services/PrepaidCouponService.ts';
import { useLiveBalance, WalletSyncService } from '../../services/WalletSyncService.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_CODE, FONT_DISPLAY, FONT_INTER } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';
import { toCents } from '../../utils/money.ts';
import { CouponTiles, canAfford } from './CouponTiles.tsx';
import { couponStatusLabel } from './couponStatus.ts';

const BUY = 0;
const REDEEM = 1;
/** Shorter codes are no coupon code: neither checked nor redeemed. */
const MIN_CODE_LENGTH = 8;
/**
 * Caps the rows drawn in the buy tab; the first ones of the list are taken in the order the
 * service returned them.
 */
const SHOWN_COUPONS = 8;

const euros = (value: number) => MoneyFormat.amount(value);
/**
 * Guards figures from the server: text, a missing value, NaN and infinity all give the fallback.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The message for a coupon that cannot be redeemed any more, by its status; none for a usable one. */
function couponRefusal(
  status: unknown,
): 'couponsAlreadyUsed' | 'couponsExpired' | 'couponsCancelled' | undefined {
  // A status that is not a string becomes the empty string and lands in the default case instead
  // of throwing on toUpperCase.
  switch (typeof status === 'string' ? status.toUpperCase() : '') {
    case 'REDEEMED':
    case 'USED':
      return 'couponsAlreadyUsed';
    case 'EXPIRED':
      return 'couponsExpired';
    case 'CANCELLED':
    case 'CANCELED':
      return 'couponsCancelled';
    // An unknown or missing status counts as usable here, so the check goes on to show the credit;
    // only the statuses listed above are refused.
    default:
      return undefined;
  }
}

/**
 * Prepaid coupons: buy one of 10, 20, 50 or 100 € from the wallet and get its code, or check a
 * code and credit its value to the wallet.
 */
export function CouponPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const live = useLiveBalance();
  // Null means that no balance is known yet, which is not the same as 0: nothing is affordable,
  // but an existing choice is not taken back.
  const balance = live ? live.balance : null;
  const [tab, setTab] = useState(BUY);
  const [code, setCode] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  // Drives what is drawn, such as labels and disabled buttons. The lock itself is the ref below,
  // since state only changes with the next render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The code of the last coupon bought, shown with a copy button until the next purchase starts.
  const [purchased, setPurchased] = useState<string | null>(null);
  // The credit in euros found by the last check; null hides the credit line. It belongs to the
  // code that was checked, so editing the field clears it.
  const [validated, setValidated] = useState<number | null>(null);
  const [coupons, setCoupons] = useState<PrepaidCoupon[]>([]);
  // Tells work that outlives the page not to set state or show a message once the user has left.
  const mounted = useRef(true);
  // One request of the page at a time; only the request that took it lets it go.
  const inFlight = useRef<symbol | null>(null);
  // Purchases and redemptions keep separate keys. They sit in refs so that the same objects serve
  // across renders, which lets a later attempt consult what an earlier one left behind.
  const buyKey = useRef(new ConfirmationKey());
  const redeemKey = useRef(new ConfirmationKey());

  // Handles its own failures, so callers can start it without awaiting it and no rejection goes
  // unhandled.
  const loadMyCoupons = async () => {
    try {
      const list = await PrepaidCouponService.myCoupons();
      if (mounted.current) setCoupons(list);
    } catch {
      // The previous list stays.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Set again here and not only in useRef: React may run the cleanup and then the effect once
    // more on the same instance, as Strict Mode does in development, and the flag would otherwise
    // stay false.
    mounted.current = true;
    void WalletSyncService.refresh(true);
    void loadMyCoupons();
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new balance below the chosen value takes the choice back.
  useEffect(() => {
    // Works on the current choice through the updater, so the effect needs only the balance as its
    // dependency. With 20 chosen, a balance of 19.99 gives null and one of 20 keeps the choice.
    setSelected((s) => (s !== null && balance !== null && !canAfford(s, balance) ? null : s));
  }, [balance]);

  /** Runs `work` as the page's one request; false when another one is running. */
  /** `movesMoney`: a lost answer may have gone through, so the page says so and reloads. */
  const exclusive = async (work: () => Promise<void>, movesMoney = true): Promise<void> => {
    // The ref is read and set without an await between, so two presses in the same tick cannot
    // both pass, even though the buttons are not yet drawn as disabled. The second call is
    // dropped, not queued.
    if (inFlight.current !== null) return;
    const mine = Symbol('request');
    inFlight.current = mine;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      // After the user has left, the error and the reloads are skipped, but the finally block
      // still runs and frees the lock.
      if (!mounted.current) return;
      // Axios errors get a text suited to the action, and a missing answer is worded differently
      // when money may have moved. Other errors, including those thrown on purpose by the actions
      // below, go through the service's own parser.
      setError(
        isAxiosError(failure)
          ? shownError(failure, {
              fallback: l.errorGeneric,
              noAnswer: movesMoney ? l.errorNoAnswer : l.errorNetwork,
            })
          : PrepaidCouponService.parseError(failure),
      );
      if (movesMoney && answerLost(failure)) {
        // It may have gone through: the balance and the coupons show what holds.
        void WalletSyncService.refresh(true, { afterMove: true });
        void loadMyCoupons();
      }
    } finally {
      // Compares with this request's own symbol, so a request can release only the lock it took
      // itself.
      if (inFlight.current === mine) inFlight.current = null;
      if (mounted.current) setBusy(false);
    }
  };

  // Starts buying the chosen value. The guards repeat what the button already checks, because the
  // handler may be called with conditions the last render did not yet reflect.
  const purchase = () => {
    const value = selected;
    if (value === null || inFlight.current !== null) return;
    if (!canAfford(value, balance)) {
      // An unknown balance is worded as 0 here.
      setError(l.couponsInsufficientDetail(euros(balance ?? 0)));
      return;
    }
    void exclusive(async () => {
      setPurchased(null);
      // The key is tied to the value in whole cents, so 20 € is looked up as "2000" and another
      // value counts as another purchase.
      const idempotencyKey = buyKey.current.keyFor(String(toCents(value)));
      let coupon: PrepaidCoupon;
      try {
        coupon = await PrepaidCouponService.purchase(value, { idempotencyKey });
        // Settled right after the answer and before the refresh, so that trouble in a later step
        // is not recorded as a failed purchase.
        buyKey.current.settle();
      } catch (failure) {
        // The key object is told how the attempt failed, and the error is then passed on, since
        // the wrapper is what shows it.
        buyKey.current.settle(failure);
        throw failure;
      }
      // Awaited, so the page stays busy until the refresh is done and the next purchase is not
      // measured against the balance from before this one.
      await WalletSyncService.refresh(false, { afterMove: true });
      if (!mounted.current) return;
      const bought = typeof coupon.code === 'string' ? coupon.code.trim() : '';
      // Started before the code is examined, so the list is reloaded even when the code turns out
      // unreadable and the next line throws.
      void loadMyCoupons();
      // Bought, yet without a code to show: the list of my coupons holds it.
      if (bought === '') throw new Error(l.couponsCodeUnreadable);
      setPurchased(bought);
    });
  };

  // Asks the server about the typed code without redeeming it. It is called by the button and by
  // Enter in the field; a code too short after trimming is ignored without a message.
  const validateCode = () => {
    const typed = code.trim();
    if (typed.length < MIN_CODE_LENGTH) return;
    void exclusive(async () => {
      // Takes away the credit of an earlier check, so that it cannot stand beside the outcome of
      // this one if the request fails.
      setValidated(null);
      const coupon = await PrepaidCouponService.validateCode(typed);
      if (!mounted.current) return;
      // Only a coupon that can still be redeemed shows a credit to come.
      const refusal = couponRefusal(coupon.status);
      // A refusal is set as an error directly and not thrown, since the request itself succeeded.
      // A usable coupon whose amount is not a number shows neither a credit nor an error.
      if (refusal !== undefined) setError(l[refusal]);
      else setValidated(typeof coupon.amount === 'number' ? coupon.amount : null);
    }, false);
  };

  // Credits the typed code to the wallet. No earlier check is needed, and the minimum length is
  // enforced by the button that calls this; here only an empty code is turned away.
  const redeem = () => {
    const typed = code.trim();
    if (typed === '') return;
    void exclusive(async () => {
      // Tied to the trimmed code, so blanks around the same code do not make it look like a
      // different redemption.
      const idempotencyKey = redeemKey.current.keyFor(typed);
      let credited: number | undefined;
      try {
        // An unreadable amount leaves this undefined without throwing, so the key is still settled
        // as a success: the server did answer the redemption.
        credited = moneyNumber((await PrepaidCouponService.redeem(typed, { idempotencyKey })).creditedAmount);
        redeemKey.current.settle();
      } catch (failure) {
        redeemKey.current.settle(failure);
        throw failure;
      }
      await WalletSyncService.refresh(false, { afterMove: true });
      if (!mounted.current) return;
      // The wallet was credited, by an amount the answer does not say: no figure is made up.
      if (credited === undefined) {
        // The reload is started here because the error thrown next is not a lost answer, for which
        // the wrapper would reload. The typed code stays in the field.
        void loadMyCoupons();
        throw new Error(l.errorGeneric);
      }
      // An empty field also disables the credit button, so the code just used cannot be sent again
      // by a second press.
      setCode('');
      setValidated(null);
      showQelMessage(l.couponsCreditedSnack(euros(credited)), { color: qel.accentText, tone: 'success' });
      void loadMyCoupons();
    });
  };

  const copy = (text: string) => {
    clipboard()
      .writeText(text)
      .then(() => showQelMessage(l.couponsCodeCopied, { tone: 'success' }))
      .catch(() => {
        // Nothing was copied; the code stays on screen to be selected by hand.
      });
  };

  const heading = (text: string, size: number) => (
    <Box
      component="h2"
      sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: size, fontWeight: 700, color: qel.textPrimary }}
    >
      {text}
    </Box>
  );

  // Both tabs are built on each render and only the selected one is placed in the page.
  const buyTab = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {heading(l.couponsChooseAmount, 16)}
        <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
          {l.couponsBuyHint}
        </Box>
      </Box>
      <CouponTiles
        balance={balance}
        selected={selected}
        onSelect={(value) => {
          // A valid choice also removes an earlier message, such as the one about a tile that was
          // too expensive.
          setSelected(value);
          setError(null);
        }}
        onRefused={(value) => setError(l.couponsInsufficientForAmount(euros(value)))}
      />
      {purchased !== null ? (
        <Box
          data-qel="purchased-coupon"
          sx={{
            padding: '16px',
            borderRadius: '16px',
            backgroundColor: withOpacity(QELColors.cyan, 0.1),
            border: `1px solid ${withOpacity(QELColors.cyan, 0.3)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Box component="span" sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>
            {l.couponsYourCoupon}
          </Box>
          <Box
            component="span"
            sx={{
              fontFamily: FONT_CODE,
              fontSize: 16,
              fontWeight: 700,
              color: qel.textPrimary,
              userSelect: 'all',
              overflowWrap: 'anywhere',
            }}
          >
            {purchased}
          </Box>
          <Box>
            <Button
              startIcon={<ContentCopyRounded />}
              onClick={() => copy(purchased)}
              sx={{ color: qel.accentText, fontWeight: 700, textTransform: 'none' }}
            >
              {l.couponCopyCode}
            </Button>
          </Box>
        </Box>
      ) : null}
      <GradientButton
        label={busy ? l.couponsProcessing : l.couponsBuyButton}
        isLoading={false}
        onPressed={!busy && selected !== null && canAfford(selected, balance) ? purchase : undefined}
      />
      {coupons.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '8px' }}>
          {heading(l.couponsMyCoupons, 15)}
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
            {coupons.slice(0, SHOWN_COUPONS).map((c, i) => {
              // Null stands for a missing, empty or non-string code; the row then shows a dash and
              // has no copy button.
              const couponCode = typeof c.code === 'string' && c.code !== '' ? c.code : null;
              return (
                <Box
                  component="li"
                  // Codes may be missing or repeat in a malformed list: the position is the identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  data-qel="coupon-row"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                    padding: '12px 14px',
                    borderRadius: '14px',
                    backgroundColor: qel.card,
                    border: `1px solid ${qel.border}`,
                  }}
                >
                  <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                    <Box
                      sx={{
                        fontFamily: FONT_CODE,
                        fontSize: 11,
                        color: qel.textPrimary,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {couponCode ?? '—'}
                    </Box>
                    <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary, mt: '2px' }}>
                      {`${euros(numberOr(c.amount, 0))} € · ${couponStatusLabel(c.status, l)}`}
                    </Box>
                  </Box>
                  {c.status === 'ACTIVE' && couponCode !== null ? (
                    <IconButton
                      aria-label={`${l.couponCopyCode} ${couponCode}`}
                      onClick={() => copy(couponCode)}
                      sx={{ color: qel.accentText }}
                    >
                      <ContentCopyRounded sx={{ fontSize: 18 }} />
                    </IconButton>
                  ) : null}
                </Box>
              );
            })}
          </Box>
        </Box>
      ) : null}
    </Box>
  );

  // The credit button depends on the length of the trimmed code and on no request running, not on
  // a successful check.
  const redeemTab = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {heading(l.couponsEnterCode, 16)}
      <TextField
        value={code}
        onChange={(e) => {
          // Any edit drops the credit and the error, because both speak of the code as it was
          // before.
          setCode(e.target.value);
          setValidated(null);
          setError(null);
        }}
        onKeyDown={(e) => {
          // Enter checks the code and never redeems it, so no money moves by a key press in the
          // field. It works while the page is busy too, where the wrapper ignores the call.
          if (e.key === 'Enter') {
            e.preventDefault();
            validateCode();
          }
        }}
        placeholder="QEL20-XXXXXXXX-XXXXXXXX"
        fullWidth
        slotProps={{
          htmlInput: {
            'aria-label': l.couponsEnterCode,
            autoCapitalize: 'characters',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { backgroundColor: qel.inputFill, borderRadius: '14px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: qel.border },
          '& .MuiInputBase-input': {
            fontFamily: FONT_CODE,
            fontSize: 16,
            letterSpacing: '1.2px',
            color: qel.textPrimary,
          },
        }}
      />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={validateCode}
        sx={{
          borderRadius: '14px',
          minHeight: 48,
          borderColor: QELColors.cyan,
          color: qel.accentText,
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {l.couponsVerifyCode}
      </Button>
      {validated !== null ? (
        <Box
          data-qel="coupon-credit"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            padding: '14px 16px',
            borderRadius: '14px',
            backgroundColor: withOpacity(QELColors.cyan, 0.08),
          }}
        >
          <CheckCircleRounded aria-hidden sx={{ color: qel.accentText }} />
          <Box
            component="span"
            sx={{ fontFamily: FONT_DISPLAY, fontSize: 18, fontWeight: 700, color: qel.textPrimary }}
          >
            {l.couponsCreditLabel(euros(validated))}
          </Box>
        </Box>
      ) : null}
      <GradientButton
        label={busy ? l.couponsCrediting : l.couponsCreditWallet}
        onPressed={!busy && code.trim().length >= MIN_CODE_LENGTH ? redeem : undefined}
      />
    </Box>
  );

  // The error is drawn above the tab content and is shared by both tabs, so switching tabs does
  // not clear it.
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={upperCase(l.couponsTitle)} onBack={() => go('/dashboard')} />}
      body={
        <Box sx={{ maxWidth: 560, marginInline: 'auto' }}>
          <Box sx={{ padding: '16px 20px 0' }}>
            <QelBrandTabBar
              value={tab}
              onChange={setTab}
              accentColor={QELColors.cyan}
              tabs={[
                <TabLabel
                  key="buy"
                  icon={<ShoppingBagRounded sx={{ fontSize: 16 }} />}
                  text={l.couponsBuy}
                />,
                <TabLabel
                  key="use"
                  icon={<CardGiftcardRounded sx={{ fontSize: 16 }} />}
                  text={l.couponsUse}
                />,
              ]}
            />
          </Box>
          {error !== null ? (
            <Box
              role="alert"
              sx={{
                padding: '10px 20px 0',
                fontFamily: FONT_INTER,
                fontSize: 13,
                color: qel.dangerText,
              }}
            >
              <bdi>{error}</bdi>
            </Box>
          ) : null}
          <Box sx={{ padding: '20px' }}>{tab === REDEEM ? redeemTab : buyTab}</Box>
        </Box>
      }
    />
  );
}

function TabLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      {icon}
      {text}
    </Box>
  );
}
