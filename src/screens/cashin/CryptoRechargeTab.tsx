/*
 * Lets the user pick a network, asks the server for a deposit address on it, and keeps a list of
 * recent deposits up to date. On mount it loads the networks, selects the first and requests its
 * address; a chip, the retry button and a pull all go through the same loadAddress. An address
 * that arrives triggers a deposit refresh and allows the timer to repeat it. Address and deposit
 * requests each carry a run number, so an answer overtaken by a newer request is dropped. Refs
 * carry the current values into callbacks that must stay the same between renders.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CurrencyBitcoinRounded from '@mui/icons-material/CurrencyBitcoinRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import HexagonRounded from '@mui/icons-material/HexagonRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TokenRounded from '@mui/icons-material/TokenRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { QelFormField } from '../../components/QelFormField.tsx';
import { QelPullToRefresh } from '../../components/QelPullToRefresh.tsx';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import type { CryptoDeposit } from '../../models/CryptoDeposit.ts';
import type { CryptoDepositAddress } from '../../models/CryptoDepositAddress.ts';
import type { CryptoNetworkInfo } from '../../models/CryptoNetworkInfo.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { shownError } from '../../services/apiError.ts';
import { CryptoService } from '../../services/CryptoService.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { ConfirmationKey } from '../../utils/confirmationKey.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';
import { DepositTile } from './DepositTile.tsx';

/**
 * Twenty seconds, in milliseconds. The test advances its clock by the same constant.
 */
export const DEPOSIT_REFRESH_MS = 20_000;

/**
 * Keyed by the network id as the server sends it; an id not listed here still works and gets the
 * general exchange icon.
 */
const NETWORK_ICONS: Record<string, SvgIconComponent> = {
  BTC: CurrencyBitcoinRounded,
  ETH: TokenRounded,
  BNB: AccountBalanceWalletRounded,
  POL: HexagonRounded,
  ETC: TokenRounded,
  TRX: BoltRounded,
  SOL: WbSunnyRounded,
  TWT_BEP20: ShieldRounded,
  USDT_TRC20: PaidRounded,
  USDT_ERC20: PaidRounded,
  USDC_ERC20: AttachMoneyRounded,
};

/**
 * The own-property check keeps an id such as "constructor" from finding something inherited from
 * Object.prototype, which could not be drawn as an icon.
 */
const iconOf = (id: string) =>
  (Object.hasOwn(NETWORK_ICONS, id) ? NETWORK_ICONS[id] : undefined) ?? CurrencyExchangeRounded;

/** The desired amount as sent: only a positive amount of whole cents, else none. */
export function expectedEurOf(text: string): number | undefined {
  const parsed = parseAmountInput(text);
  // "50,5" parses to 5050 cents and is sent as 50.5. "0", "-5" and "50,555" all give undefined, so
  // the address is requested without an amount and no error is shown.
  return parsed.ok && parsed.cents > 0 ? parsed.cents / 100 : undefined;
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const qel = useQel();
  return (
    <Box
      data-qel="info-row"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
    >
      <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>{label}</Box>
      <Box
        sx={{
          fontFamily: FONT_MONO,
          fontSize: 12,
          color: qel.textPrimary,
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** A crypto deposit: an address per network handed out by the server, and the latest deposits. */
export function CryptoRechargeTab() {
  const l10n = useAppLocalizations();
  const qel = useQel();
  const service = useRef<CryptoService | null>(null);
  // Created on the first render and then reused, so the callbacks below can rely on it being set.
  service.current ??= new CryptoService(createDioClient());
  const [desired, setDesired] = useState('');
  const [networks, setNetworks] = useState<CryptoNetworkInfo[]>([]);
  // The id of the chosen network; null until the list is in, and also when that list is empty.
  const [selected, setSelected] = useState<string | null>(null);
  const [address, setAddress] = useState<CryptoDepositAddress | null>(null);
  const [deposits, setDeposits] = useState<CryptoDeposit[]>([]);
  const [loading, setLoading] = useState(true);
  const [addressLoading, setAddressLoading] = useState(false);
  const [depositsLoading, setDepositsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Checked after each await before state is set, because a request may outlast the tab.
  const mounted = useRef(true);
  // Number of the latest address request. A request whose own number is lower has been overtaken
  // and must leave the state alone.
  const addressRun = useRef(0);
  // The same for the deposit list, counted apart because a timer tick must not cancel an address
  // request.
  const depositsRun = useRef(0);
  // True after an address was received and false after a request failed. It is a ref because the
  // interval callback is created once and would keep seeing the first value of a state.
  const holdsAddress = useRef(false);
  const desiredRef = useRef('');
  // Refreshed on every render so that loadAddress reads the latest text without depending on it.
  // As a dependency, each keystroke would rebuild loadAddress and rerun the mount effect, which
  // loads the networks again.
  desiredRef.current = desired;
  // Supplies the idempotency key for address requests, so that repeating the same wish can be
  // recognised as a repeat.
  const addressKey = useRef(new ConfirmationKey());
  // The network of the address held, so that the card shows it only under that network.
  const addressNetwork = useRef<string | null>(null);
  // The texts of the current language, read when a request fails.
  const texts = useRef(l10n);
  texts.current = l10n;

  // Called on arrival of an address, by the timer and by a pull. It never rejects, so callers need
  // no error handling, and its empty dependency list keeps it the same function for the life of
  // the tab.
  const refreshDeposits = useCallback(async () => {
    // If a tick starts run 4 and a pull starts run 5, a late answer to run 4 changes neither the
    // list nor the spinner; run 5 decides both.
    const run = ++depositsRun.current;
    setDepositsLoading(true);
    try {
      const list = await (service.current as CryptoService).listDeposits();
      if (mounted.current && run === depositsRun.current) setDeposits(list);
    } catch {
      // The list held stays; nothing is shown.
    }
    // Reached after success and failure alike, because the catch swallows the error. Only the
    // latest run may stop the spinner, as an older one would hide it while the newer is still
    // waiting.
    if (mounted.current && run === depositsRun.current) setDepositsLoading(false);
  }, []);

  // Only the latest address asked is shown: the card never names another network than the chip.
  const loadAddress = useCallback(
    async (network: string | null) => {
      // An empty network list arrives here as null; nothing is requested and no error is set.
      if (!network) return;
      const run = ++addressRun.current;
      setAddressLoading(true);
      setError(null);
      // The card never shows another network's address than the one being asked for.
      setAddress((held) => (held && addressNetwork.current === network ? held : null));
      // Read when the request starts, so typing another amount later does not alter a request
      // already sent; it counts from the next one.
      const expected = expectedEurOf(desiredRef.current);
      // The key belongs to network and amount together: BTC with "50,5" gives "BTC 50.5", so
      // changing either one counts as a different request.
      const idempotencyKey = addressKey.current.keyFor(`${network} ${expected ?? ''}`);
      try {
        const answer = await (service.current as CryptoService).createDepositAddress(network, expected, {
          idempotencyKey,
        });
        addressKey.current.settle();
        // An overtaken answer stops here, leaving the spinner to the newer request and the card
        // without the wrong address.
        if (!mounted.current || run !== addressRun.current) return;
        holdsAddress.current = true;
        // Recorded together with the address, as the comparison at the start of the next request
        // relies on the two belonging together.
        addressNetwork.current = network;
        setAddress(answer);
        setAddressLoading(false);
        // Awaited so that a pull lasts until the deposits are in. A failed list is swallowed
        // inside, so it cannot land in the catch below and wipe the address just received.
        await refreshDeposits();
      } catch (e) {
        addressKey.current.settle(e);
        // A failure of an overtaken request is not shown either, since it concerns a network the
        // user has already left.
        if (!mounted.current || run !== addressRun.current) return;
        setAddressLoading(false);
        // Stops the polling and forgets the address, so a failed repeat for the same network
        // leaves the error with no old address beside it.
        holdsAddress.current = false;
        addressNetwork.current = null;
        setAddress(null);
        // Taken from the ref, so a language change during the request still gives the message in
        // the current language.
        const t = texts.current;
        setError(shownError(e, { fallback: t.cashInServerError, noAnswer: t.errorNetwork }));
      }
    },
    [refreshDeposits],
  );

  // Both dependencies are stable callbacks, so this runs on mount only, apart from strict mode's
  // repeat.
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const list = await (service.current as CryptoService).listNetworks();
        if (!mounted.current) return;
        // The server's order decides the default; an empty list gives null.
        const first = list[0]?.id ?? null;
        setNetworks(list);
        setSelected(first);
        setLoading(false);
        // Given the id directly, because the selected state set just above is not visible in this
        // closure yet. The network spinner is already gone, so the rest of the tab can be used
        // while the address loads.
        void loadAddress(first);
      } catch (e) {
        // Catches a failed network list only: loadAddress is not awaited and handles its own
        // errors.
        if (!mounted.current) return;
        setLoading(false);
        setError(CryptoService.parseError(e));
      }
    })();
    const timer = setInterval(() => {
      // The timer runs from mount but asks nothing until an address has been received, as before
      // that there is nothing to watch.
      if (holdsAddress.current) void refreshDeposits();
    }, DEPOSIT_REFRESH_MS);
    return () => {
      mounted.current = false;
      // Without this the interval would go on asking the server for deposits after the tab is
      // removed.
      clearInterval(timer);
    };
  }, [loadAddress, refreshDeposits]);

  // Shows its confirmation only once the clipboard write has succeeded and the tab is still there.
  const copyAddress = async () => {
    if (!address) return;
    try {
      await clipboard().writeText(address.address);
      if (mounted.current) showQelMessage(l10n.cashInCryptoAddressCopied, { tone: 'success' });
    } catch {
      // The system refused; nothing was copied.
    }
  };

  // Stands below all the hooks, because React needs the same hooks to run in the same order on
  // every render, loading or not.
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress sx={{ color: qel.accentText }} />
      </Box>
    );
  }

  // Numbered from their position, starting at 1. The titles serve as React keys, so they have to
  // differ from each other in every language.
  const steps: Array<[string, string]> = [
    [l10n.cashInCryptoStep1Title, l10n.cashInCryptoStep1Body],
    [l10n.cashInCryptoStep2Title, l10n.cashInCryptoStep2Body],
    [l10n.cashInCryptoStep3Title, l10n.cashInCryptoStep3Body],
    [l10n.cashInCryptoStep4Title, l10n.cashInCryptoStep4Body],
    [l10n.cashInCryptoStep5Title, l10n.cashInCryptoStep5Body],
    [l10n.cashInCryptoStep6Title, l10n.cashInCryptoStep6Body],
  ];

  // While an address loads, a spinner takes the place of the card. Deposits already listed stay
  // visible during a refresh, and their spinner appears only when the list is empty. In the card
  // the fee rate is shown as a percentage with one decimal, so 0.004 reads "0.4 %", and the
  // minimum is rounded to whole euros.
  return (
    <QelPullToRefresh
      color={QELColors.cyan}
      onRefresh={async () => {
        // Uses the selected network and the amount typed at that moment, which makes a pull the
        // way to request an address again after changing the amount.
        await loadAddress(selected);
        // Needed when no network is selected or the address request failed, since loadAddress
        // refreshes the deposits only after a successful answer.
        await refreshDeposits();
      }}
      sx={{ height: 'auto' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}>
        <Box
          component="p"
          sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 12, lineHeight: 1.4, color: qel.textSecondary }}
        >
          {l10n.cashInCryptoIntro}
        </Box>
        <QelSurfaceCard padding={16} radius={20}>
          <Box
            component="h3"
            sx={{ m: 0, mb: '10px', fontFamily: FONT_DISPLAY, fontSize: 14, fontWeight: 700 }}
          >
            {l10n.cashInCryptoHowTitle}
          </Box>
          {steps.map(([title, body], i) => (
            <Box key={title} sx={{ display: 'flex', gap: '10px', py: '5px' }}>
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  flex: 'none',
                  borderRadius: '6px',
                  display: 'grid',
                  placeItems: 'center',
                  backgroundColor: withOpacity(QELColors.cyan, 0.15),
                  color: qel.accentText,
                  fontFamily: FONT_MONO,
                  fontWeight: 700,
                  fontSize: 12,
                }}
              >
                {i + 1}
              </Box>
              <Box>
                <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, fontWeight: 600, color: qel.textPrimary }}>
                  {title}
                </Box>
                <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, color: qel.textSecondary }}>{body}</Box>
              </Box>
            </Box>
          ))}
        </QelSurfaceCard>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, fontWeight: 600, color: qel.textSecondary }}>
          {l10n.cashInCryptoNetwork}
        </Box>
        <Box
          role="radiogroup"
          aria-label={l10n.cashInCryptoNetwork}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        >
          {networks.map((n) => {
            // Held in a capitalised variable so that JSX treats it as a component.
            const Icon = iconOf(n.id);
            // The ids are unique, so one chip at most is marked; it also sets aria-checked, which
            // tells a screen reader what the colours show.
            const on = n.id === selected;
            return (
              <Chip
                key={n.id}
                role="radio"
                aria-checked={on}
                label={
                  // Drawn inside the label: the chip's own icon slot leaves no gap for an icon this small.
                  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
                    <Icon sx={{ fontSize: 16, color: on ? QELColors.white : QELColors.cyan }} />
                    {n.label}
                  </Box>
                }
                onClick={() => {
                  setSelected(n.id);
                  // Takes the chip's own id, because selected still holds the previous network
                  // until the next render. Tapping the chip already selected requests its address
                  // again.
                  void loadAddress(n.id);
                }}
                sx={{
                  fontFamily: FONT_INTER,
                  fontSize: 11,
                  minHeight: 36,
                  backgroundColor: on ? qel.accentFill : qel.onSurface(0.06),
                  color: on ? QELColors.white : qel.textPrimary,
                  border: `1px solid ${on ? qel.accentFill : qel.border}`,
                }}
              />
            );
          })}
        </Box>
        <QelFormField
          label={upperCase(l10n.cashInCryptoDesiredAmount, l10n.canonicalLocale)}
          hint="Ex. 50"
          value={desired}
          onChanged={setDesired}
          prefixIcon={EuroRounded}
          keyboardType="decimal"
          monospace
          name="desired-amount"
        />
        {error ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Box role="alert" sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 13, color: qel.dangerText }}>
              {error}
            </Box>
            {selected && !addressLoading ? (
              <Button
                onClick={() => void loadAddress(selected)}
                sx={{ color: qel.accentText, fontWeight: 700 }}
              >
                {l10n.retry}
              </Button>
            ) : null}
          </Box>
        ) : null}
        {addressLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} thickness={2} sx={{ color: qel.accentText }} />
          </Box>
        ) : address ? (
          <QelSurfaceCard padding={16} radius={20}>
            <Box
              data-qel="deposit-address-card"
              sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
            >
              <Box sx={{ fontFamily: FONT_INTER, fontSize: 11, color: qel.accentText }}>
                {l10n.cashInCryptoDepositAddress}
              </Box>
              <Box
                data-qel="deposit-address"
                sx={{
                  fontFamily: FONT_MONO,
                  fontSize: 12,
                  textAlign: 'center',
                  userSelect: 'all',
                  overflowWrap: 'anywhere',
                }}
              >
                {address.address}
              </Box>
              <Button
                variant="outlined"
                startIcon={<ContentCopyRounded />}
                onClick={() => void copyAddress()}
                sx={{
                  minHeight: 44,
                  alignSelf: 'center',
                  color: qel.accentText,
                  borderColor: QELColors.cyan,
                }}
              >
                {l10n.cashInCryptoCopy}
              </Button>
              <Box>
                <InfoRow label={l10n.cashInCryptoNetwork} value={address.label} />
                <InfoRow label={l10n.cashInCryptoReference} value={address.depositRef} />
                <InfoRow
                  label={l10n.cashInCryptoConfirmations}
                  value={l10n.cashInCryptoConfirmationsBlocks(String(address.confirmationsRequired))}
                />
                <InfoRow label={l10n.cashInCryptoQelFee} value={`${(address.feeRate * 100).toFixed(1)} %`} />
                <InfoRow label={l10n.cashInCryptoMinimum} value={`${address.minDepositEur.toFixed(0)} EUR`} />
              </Box>
              <Box sx={{ textAlign: 'center', fontFamily: FONT_INTER, fontSize: 11, color: qel.warningText }}>
                {l10n.cashInCryptoOnlyAssetWarning(address.symbol, address.label)}
              </Box>
            </Box>
          </QelSurfaceCard>
        ) : null}
        {deposits.length > 0 ? (
          <>
            <Box component="h3" sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 14, fontWeight: 700 }}>
              {l10n.cashInCryptoRecentDeposits}
            </Box>
            {deposits.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: deposits carry no id of their own
              <DepositTile key={i} deposit={d} l10n={l10n} />
            ))}
          </>
        ) : depositsLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} thickness={2} sx={{ color: qel.accentText }} />
          </Box>
        ) : null}
      </Box>
    </QelPullToRefresh>
  );
}
