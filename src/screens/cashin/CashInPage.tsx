/*
 * Shows the card, crypto, agent and email top-ups as tabs of one page. On mount it asks for the
 * profile and shows a spinner until the request ends; success and failure both lead to the tabs,
 * with a null profile in the second case. Choosing a tab records it as built, and built tabs stay
 * mounted but hidden, so going back to one neither resets its fields nor repeats its first
 * requests.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import CurrencyBitcoinRounded from '@mui/icons-material/CurrencyBitcoinRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import type { CashInPageArgs } from '../../app/routeArgs.ts';
import { QelBrandTabBar } from '../../components/QelBrandTabBar.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { UserProfile } from '../../models/UserProfile.ts';
import { failureKind } from '../../services/apiError.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { AgentTab } from './AgentTab.tsx';
import { CardTab } from './CardTab.tsx';
import { CryptoRechargeTab } from './CryptoRechargeTab.tsx';
import { EmailRechargeTab } from './EmailRechargeTab.tsx';

/**
 * Has to match the length of both the views array and the tab bar's list, as the initial index is
 * clamped against it.
 */
const TAB_COUNT = 4;

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function TabLabel({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Icon sx={{ fontSize: 18 }} />
      {text}
    </Box>
  );
}

/** The four ways into the wallet under one tab bar; the profile is read once for the tabs that use it. */
export function CashInPage({ initialTab }: CashInPageArgs) {
  const l10n = useAppLocalizations();
  // Accepts any number from the route: 7 becomes 3, -1 becomes 0, 2.9 becomes 2, and NaN falls
  // back to 0 before the clamp.
  const [tab, setTab] = useState(() => Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(initialTab) || 0)));
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  // A tab is built the first time it is shown and kept, so its state survives a switch.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const mounted = useRef(true);

  useEffect(() => {
    // Needed again when strict mode repeats the effect, since the first cleanup has already set it
    // to false and the profile would then be dropped.
    mounted.current = true;
    ProfileService.getProfile().then(
      (p) => {
        if (!mounted.current) return;
        setProfile(p);
        setLoading(false);
      },
      (e: unknown) => {
        console.debug(`ERREUR CHARGEMENT PROFIL: ${failureKind(e)}`);
        // The profile stays null and the tabs still open: CardTab then reports it on confirming,
        // and AgentTab gets no account code.
        if (mounted.current) setLoading(false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (i: number) => {
    setTab(i);
    // Returning the same set for a tab already built spares an update. A new tab needs a new Set,
    // because React compares state by identity and would miss a change made in place.
    setBuilt((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  // The order must follow the tab bar, as the index is the only link between them. The entries are
  // functions, so a tab that was never chosen creates no element.
  const views: Array<() => ReactNode> = [
    () => <CardTab l10n={l10n} profile={profile} />,
    () => <CryptoRechargeTab />,
    () => <AgentTab dozaS={profile ? UserProfile.accountCode(profile) : undefined} l10n={l10n} />,
    () => <EmailRechargeTab />,
  ];

  // No tab is mounted while the profile loads, so the first one already starts with the final
  // profile value.
  const body = loading ? (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: QELColors.cyan }} />
    </Box>
  ) : (
    views.map((view, i) =>
      built.has(i) ? (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are positional
          key={i}
          role="tabpanel"
          hidden={i !== tab}
          sx={{ display: i === tab ? 'block' : 'none' }}
        >
          {view()}
        </Box>
      ) : null,
    )
  );

  return (
    <QelPageScaffold
      appBar={
        <QelScreenAppBar
          title={upperCase(l10n.cashInTitle, l10n.canonicalLocale)}
          onBack={() => go('/dashboard')}
          bottom={
            <QelBrandTabBar
              value={tab}
              onChange={choose}
              accentColor={QELColors.cyan}
              tabs={[
                <TabLabel key="card" icon={CreditCardRounded} text={l10n.cashInTabCard} />,
                <TabLabel key="crypto" icon={CurrencyBitcoinRounded} text={l10n.cashInTabCrypto} />,
                <TabLabel key="agent" icon={QrCode2Rounded} text={l10n.cashInTabAgent} />,
                <TabLabel key="email" icon={EmailRounded} text={l10n.cashInTabEmail} />,
              ]}
            />
          }
        />
      }
      body={body}
    />
  );
}
