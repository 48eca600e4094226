/*
 * Lets an account add the merchant or agent role. The page loads the held roles, derives the cards
 * from them, and on confirmation asks the server for the upgrade, stores the answered session and
 * returns to the profile. The order matters: the session is saved before the access caches are
 * dropped and before the page moves on. A ref blocks a second run while one is open, and another
 * stops state updates and navigation after the page has gone.
 */
import { keyframes } from '@emotion/react';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UpgradeRounded from '@mui/icons-material/UpgradeRounded';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { GradientButton } from '../../components/GradientButton.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/index.ts';
import { AuthState, type UserRole } from '../../services/AuthState.ts';
import { failureKind, isAxiosError, serverMessage } from '../../services/apiError.ts';
import { MerchantAccessService } from '../../services/MerchantAccessService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PrpAccessService } from '../../services/PrpAccessService.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { RoleCard } from './RoleCard.tsx';

/**
 * The starting opacity of 0 matters with the `both` fill used below: a card stays hidden during
 * its delay instead of flashing first.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * `USER` is left out, so the compiler refuses it as an upgrade target.
 */
type TargetRole = Extract<UserRole, 'MERCHANT' | 'PRP'>;

/**
 * Stores the session the upgrade answered, keeping what the answer left out: the names, the wallet
 * id, and (without a role list) the roles held plus the new one. The access caches go, so the new
 * role's pages open at once.
 */
export async function saveUpgradedSession(
  answer: Awaited<ReturnType<typeof ProfileService.upgradeRole>>,
  target: TargetRole,
): Promise<void> {
  // Read before `saveSession` replaces the stored roles.
  const held = await AuthState.getRoles();
  // A role list in the answer is taken as it is, even if it lacks the target. Without one,
  // `['USER']` and `MERCHANT` give `['USER', 'MERCHANT']`, and a role already held is not added
  // twice.
  const roles = answer.roles ?? (held.includes(target) ? held : [...held, target]);
  await AuthState.saveSession({
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
    dozaT: answer.dozaT,
    walletId: answer.walletId ?? (await AuthState.getWalletId()) ?? '',
    roles,
    firstName: await AuthState.getFirstName(),
    lastName: await AuthState.getLastName(),
  });
  // Comes after the save, so a check made from here on meets the new session; if the save throws,
  // the caches are left alone.
  PrpAccessService.invalidate();
  MerchantAccessService.invalidate();
}

/** Adds the merchant or the agent role to the account. */
export function UpgradePositionPage() {
  const l = useAppLocalizations();
  const qel = useQel();
  // Tells code that resumes after an await whether the page is still there.
  const mounted = useRef(true);
  // One upgrade per confirmation, however fast the taps come.
  const inFlight = useRef(false);
  // Empty until the stored roles arrive; until then no card is marked as current.
  const [roles, setRoles] = useState<string[]>([]);
  // The raw choice. The cards and the button use `choice` below, which drops it once the role is
  // held.
  const [selected, setSelected] = useState<TargetRole | null>(null);
  // Set only after the dialog is confirmed, so the button does not show loading while the question
  // is open.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the ref would otherwise stay false.
    mounted.current = true;
    void AuthState.getRoles().then((r) => {
      if (mounted.current) setRoles(r);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const upgrade = async () => {
    const target = selected;
    // The button is enabled only when `choice` is set, so `selected` equals the highlighted card
    // whenever this runs from a press.
    if (!target || inFlight.current) return;
    // Taken before the dialog opens. A ref changes at once, while `busy` would show only after the
    // next render and is set later.
    inFlight.current = true;
    try {
      const answer = await showQelConfirmDialog({
        title: l.confirm,
        message: `Passer en ${target} ?\nCette action est immédiate.`,
        icon: UpgradeRounded,
        confirmLabel: l.confirm,
        cancelLabel: l.cancel,
      });
      // Anything but an explicit true counts as a refusal, including a dialog closed without an
      // answer. The `finally` still frees the lock.
      if (answer !== true || !mounted.current) return;
      setBusy(true);
      // The message of an earlier attempt stays visible until a new one is confirmed.
      setError(null);
      try {
        const session = await ProfileService.upgradeRole(target);
        // Awaited within the same `try`, so a failed save shows an error and neither the success
        // message nor the move to the profile follows.
        await saveUpgradedSession(session, target);
      } catch (e) {
        if (!mounted.current) return;
        // The server's own words come first; the network text covers a request that brought back
        // no message.
        if (isAxiosError(e)) setError(serverMessage(e) ?? l.errorNetwork);
        else {
          // Reached by failures other than the request itself, such as an error while storing the
          // session. The log gets only the kind of failure and the user a general text.
          console.debug(`Role upgrade: ${failureKind(e)}`);
          setError(l.errorGeneric);
        }
        return;
      }
      // If the user left during the request, the new session is already stored; only the message
      // and the navigation are skipped, so they are not pulled away from another page.
      if (!mounted.current) return;
      showQelMessage(`Vous êtes maintenant ${target}`, {
        tone: 'success',
        color: qel.infoText,
        durationMs: 2000,
      });
      go('/profile');
    } finally {
      // Runs on every way out, including refusal and error, so another attempt is possible.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The basic card counts as current only while no other role is held: `['USER', 'MERCHANT']`
  // marks the merchant card alone. An empty list gives false too.
  const isUserOnly = roles.includes('USER') && !roles.includes('MERCHANT') && !roles.includes('PRP');
  // A held role gets no `onTap`, which is what makes `RoleCard` lock it. The basic card never has
  // one, since it is no upgrade target.
  const cards = [
    {
      role: 'USER',
      icon: PersonRounded,
      title: l.registerTypeUser,
      description: 'Envoi, réception et consultation du solde.',
      features: ['Paiement QR & NFC', 'Historique transactions'],
      current: isUserOnly,
      onTap: undefined,
    },
    {
      role: 'MERCHANT',
      icon: StorefrontRounded,
      title: l.registerTypeMerchant,
      description: 'Acceptez des paiements QR & NFC dans votre commerce.',
      features: ['Créer des QR codes de paiement', 'Activer le paiement NFC', l.merchantDashboard],
      current: roles.includes('MERCHANT'),
      onTap: roles.includes('MERCHANT') ? undefined : () => setSelected('MERCHANT'),
    },
    {
      role: 'PRP',
      icon: AccountBalanceRounded,
      title: l.registerTypePrp,
      description: 'Gérez les cash-in et cash-out pour vos clients QEL.',
      features: [l.prpCollections, l.navWithdrawals, 'Commissions sur opérations'],
      current: roles.includes('PRP'),
      onTap: roles.includes('PRP') ? undefined : () => setSelected('PRP'),
    },
  ] as const;
  // A role gained meanwhile (another tab) cannot stay chosen.
  const choice = selected && !roles.includes(selected) ? selected : null;

  // The cards fade in one after another, with delays of 0, 80 and 160 ms from `i * 80`. Without a
  // valid choice, or while busy, the button gets no handler.
  const body = (
    <Box
      sx={{
        maxWidth: 560,
        mx: 'auto',
        px: '20px',
        pt: '12px',
        pb: 'max(32px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 14, color: qel.textSecondary }}>
        {l.profileQelUser}
      </Box>
      <Box role="radiogroup" aria-label={l.registerAccountType} sx={{ display: 'grid', gap: '14px' }}>
        {cards.map((c, i) => (
          <Box key={c.role} sx={{ animation: `${fadeIn} 300ms ease-out ${i * 80}ms both` }}>
            <RoleCard
              icon={c.icon}
              title={c.title}
              description={c.description}
              features={c.features}
              current={c.current}
              selected={choice === c.role}
              onTap={c.onTap}
            />
          </Box>
        ))}
      </Box>
      {error ? (
        <Box
          role="alert"
          sx={{ fontFamily: FONT_INTER, fontSize: 14, color: qel.dangerText, textAlign: 'center' }}
        >
          {error}
        </Box>
      ) : null}
      <GradientButton
        label={l.confirm}
        icon={UpgradeRounded}
        isLoading={busy}
        onPressed={choice && !busy ? () => void upgrade() : undefined}
      />
    </Box>
  );

  // Going back leads to the profile, the same place as a successful upgrade, and not to the
  // previous history entry.
  return (
    <QelPageScaffold
      appBar={<QelScreenAppBar title={l.registerAccountType} onBack={() => go('/profile')} />}
      body={body}
    />
  );
}
