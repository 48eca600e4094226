/*
 * Shows the account page and keeps it in step with the server, the session store and the device's
 * biometric setting. On mount it starts two independent loads, one for the profile with the roles
 * and one for the biometric switch. A profile that can't be loaded is replaced by the ids of the
 * session, unless a server record is already on screen. The roles then decide the merchant
 * sections, the target of the back button and which bottom bar appears. Choosing another country
 * updates the row at once and starts a new load, and a counter makes sure that an overtaken load
 * changes nothing.
 */
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { go, push } from '../../app/navigation.ts';
import { LanguageSheet, useCurrentLanguage } from '../../components/LanguageSheet.tsx';
import { goToUserTab, QelBottomNav } from '../../components/QelBottomNav.tsx';
import { useQelSheet } from '../../components/QelBottomSheet.tsx';
import { QelIconBadge } from '../../components/QelIconBadge.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelConfirmDialog } from '../../components/showQelConfirmDialog.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { upperCase, useAppLocalizations } from '../../l10n/index.ts';
import type { UserProfile } from '../../models/UserProfile.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { AuthState } from '../../services/AuthState.ts';
import { failureKind } from '../../services/apiError.ts';
import { BiometricService } from '../../services/BiometricService.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { signOut } from '../../services/signOut.ts';
import { type QelColor, withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { imageSource } from '../../utils/imageSource.ts';
import { LanguageScreen } from '../lang/LanguageScreen.tsx';
import {
  NO_VALUE,
  profileFullName,
  profileInitial,
  profileRoleLabel,
  profileRowValues,
} from './profileParts.ts';
import { useResidenceCountrySheet } from './ResidenceCountrySheet.tsx';
import { syncCurrency } from './syncCurrency.ts';
import { ThemeSwitcher } from './ThemeSwitcher.tsx';

const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
/**
 * The second control point lies above 1 (1.56), so the scale runs past full size and then settles
 * back to 1.
 */
const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * The arrow is mirrored in right-to-left layouts, so that it keeps pointing towards the end of the
 * row.
 */
function Chevron({ color }: { color: QelColor }) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <ChevronRightRounded
      aria-hidden
      sx={{ fontSize: 20, color, flex: 'none', transform: rtl ? 'scaleX(-1)' : undefined }}
    />
  );
}

/**
 * Shows the photo, or the initial when there is none or it fails to load. `failed` has no way back
 * to false here. The page therefore passes the photo address as the `key`, so a new address mounts
 * a new avatar that tries again.
 */
function Avatar({ photo, initial }: { photo: string | undefined; initial: string }) {
  const qel = useQel();
  const [failed, setFailed] = useState(false);
  const src = failed ? undefined : photo;
  return (
    <Box
      aria-hidden
      sx={{
        p: '3px',
        borderRadius: '50%',
        backgroundImage: `linear-gradient(to bottom right, ${QELColors.purple}, ${QELColors.cyan})`,
        animation: `${scaleIn} 400ms ${OVERSHOOT} both`,
      }}
    >
      <Box
        sx={{
          width: 92,
          height: 92,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: qel.card,
          fontFamily: FONT_DISPLAY,
          fontSize: 36,
          fontWeight: 700,
          color: qel.accentText,
        }}
      >
        {src ? (
          <Box
            component="img"
            src={src}
            alt=""
            data-qel="profile-photo"
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          initial
        )}
      </Box>
    </Box>
  );
}

/**
 * The `id` is what the surrounding section refers to as its label. The text itself is uppercased,
 * so the accessible name of the section is in capitals too.
 */
function SectionTitle({ title, id }: { title: string; id: string }) {
  const qel = useQel();
  return (
    <Box
      component="h2"
      id={id}
      sx={{
        m: 0,
        mt: '24px',
        mb: '10px',
        fontFamily: FONT_DISPLAY,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '1.2px',
        color: qel.textMuted,
        textAlign: 'start',
      }}
    >
      {upperCase(title)}
    </Box>
  );
}

/**
 * Gives the section a generated id as its label, which makes it a named region for assistive
 * technology and for the lookups in the tests. Since the id comes from `useId`, several sections
 * can stand on one page without clashing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const qel = useQel();
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <SectionTitle id={id} title={title} />
      <Box
        sx={{
          borderRadius: '24px',
          backgroundColor: qel.card,
          border: `1px solid ${qel.border}`,
          boxShadow: qel.isDark ? 'none' : QELColors.cardShadowLight(),
          px: '18px',
          py: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A row with an icon, a label and a value, in one of two forms. With `onTap` the whole row is a
 * button ending in a chevron. Without it the row is static and may carry a copy button. When both
 * handlers are passed, `onTap` wins and `onCopy` is not used.
 */
function InfoTile({
  icon: Icon,
  label,
  value,
  ltr,
  onCopy,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * Already prepared for display: the caller puts in the placeholder for a missing value, and the
   * row prints what it gets.
   */
  value: string;
  /** A value that always reads left to right (a phone number has no letter to tell it). */
  ltr?: boolean;
  /**
   * Leaving it out removes the copy button, which is how the page treats a missing social id.
   */
  onCopy?: () => void;
  onTap?: () => void;
}) {
  const qel = useQel();
  const l = useAppLocalizations();
  // Built once and shared by both forms, so the tappable and the static row can't drift apart in
  // looks.
  const content = (
    <>
      <Icon aria-hidden sx={{ fontSize: 22, color: qel.accentText, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>{label}</Box>
        <Box
          sx={{
            fontFamily: FONT_INTER,
            fontSize: 15,
            fontWeight: 600,
            color: qel.textPrimary,
            overflowWrap: 'anywhere',
            textAlign: 'start',
          }}
        >
          {/* Values keep their own reading order, aligned with the page's. */}
          <bdi dir={ltr ? 'ltr' : undefined}>{value}</bdi>
        </Box>
      </Box>
    </>
  );
  const rowSx = { display: 'flex', alignItems: 'center', gap: '14px', width: '100%' } as const;
  // This form returns early because a copy button inside it would be a button nested in a button,
  // which HTML doesn't allow.
  if (onTap) {
    return (
      <ButtonBase onClick={onTap} sx={{ ...rowSx, borderRadius: '12px', minHeight: 48 }}>
        {content}
        <Chevron color={withOpacity(QELColors.cyan, 0.6)} />
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ ...rowSx, minHeight: 48 }}>
      {content}
      {onCopy ? (
        <IconButton onClick={onCopy} aria-label={`${l.couponCopyCode} ${label}`} sx={{ flex: 'none' }}>
          <ContentCopyRounded aria-hidden sx={{ fontSize: 20, color: qel.accentText }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * A full-width button that leads to another screen or starts an action. The one `color` tints the
 * icon, the title and, at 0.3 opacity, the chevron, so passing the danger colour marks the whole
 * row.
 */
function ActionTile({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Left out of the layout when missing or empty, so the title then stands alone.
   */
  subtitle?: string;
  color: QelColor;
  onTap: () => void;
}) {
  const qel = useQel();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        borderRadius: '12px',
        minHeight: 48,
      }}
    >
      <QelIconBadge
        icon={icon}
        color={color}
        secondaryColor={QELColors.purple}
        size="sm"
        variant="soft"
        iconSize={18}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontFamily: FONT_INTER, fontSize: 15, fontWeight: 600, color }}>{title}</Box>
        {subtitle ? (
          <Box sx={{ fontFamily: FONT_INTER, fontSize: 13, color: qel.textSecondary }}>{subtitle}</Box>
        ) : null}
      </Box>
      <Chevron color={withOpacity(color, 0.3)} />
    </ButtonBase>
  );
}

/**
 * A controlled switch: it shows `checked` and only reports the wish to change. If the parent
 * doesn't update its state, for instance because the identity check was declined, the switch stays
 * where it was.
 */
function ToggleTile({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  const qel = useQel();
  // Ties the visible title to the switch's input, which would otherwise have no accessible name.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', minHeight: 48 }}>
      <QelIconBadge
        icon={FingerprintRounded}
        color={QELColors.cyan}
        secondaryColor={QELColors.purple}
        size="sm"
      />
      <Box
        id={id}
        sx={{ flex: 1, fontFamily: FONT_INTER, fontSize: 15, fontWeight: 600, color: qel.textPrimary }}
      >
        {title}
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: qel.accentText },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: QELColors.cyan },
        }}
      />
    </Box>
  );
}

/** The account hub: who the user is, every account screen, the preferences and sign-out. */
export function ProfilePage() {
  const l = useAppLocalizations();
  const qel = useQel();
  const languageCode = useCurrentLanguage();
  // Holds the open state of the language sheet. The language row opens it, and the sheet itself is
  // rendered at the end of the page.
  const languageSheet = useQelSheet();
  // Read after each wait in the handlers below, so that an answer arriving after the page has gone
  // doesn't touch its state.
  const mounted = useRef(true);
  // Only the latest load applies: a slow earlier answer must not bring back an older profile.
  const loads = useRef(0);
  // Null until the first load settles. After a failed first load it holds the session's ids,
  // possibly an empty object, so a value here doesn't mean that the server answered.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // The form is opened only with what the server holds: a save of the session's stand-in would
  // wipe the stored address, city and e-mail.
  const [fromServer, setFromServer] = useState(false);
  // The same fact as `fromServer`, kept in a ref. `loadProfile` is created once and would see the
  // state of the first render for ever, while the ref gives it the current value after its waits.
  // The state is still needed, to render the edit button again.
  const fromServerNow = useRef(false);
  const [roles, setRoles] = useState<string[]>([]);
  // True only before the first load settles. A reload doesn't set it back, so the page stays
  // visible while it runs.
  const [loading, setLoading] = useState(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);

  // Has no dependencies and so keeps one identity. The mount effect lists it as a dependency, and
  // a new identity on each render would start the loads again and again.
  const loadProfile = useCallback(async () => {
    // Each call takes the next number. If loads 2 and 3 overlap and 3 finishes first, the counter
    // stands at 3, so load 2 finds 2 !== 3 and drops its answer.
    const load = ++loads.current;
    const latest = () => mounted.current && load === loads.current;
    try {
      const record = await ProfileService.getProfile();
      // Both answers are fetched before anything is shown, so the profile and the roles change
      // together. A failure of either call leads to the catch block.
      const sessionRoles = await AuthState.getRoles();
      // Checked after the last wait. The lines below run without interruption up to the currency
      // sync, so no newer load can slip in between the state changes.
      if (!latest()) return;
      fromServerNow.current = true;
      setProfile(record);
      setFromServer(true);
      setRoles(sessionRoles);
      setLoading(false);
      const country = record.country;
      if (typeof country === 'string' && country !== '') {
        // Not awaited, because the page doesn't depend on it. It has its own catch: the
        // surrounding block is no longer running when this promise fails, so the rejection would
        // go unhandled.
        syncCurrency(country).catch((e: unknown) => console.debug(`Currency sync: ${failureKind(e)}`));
      }
    } catch {
      // Declared outside the inner try so that whatever was read before a failure is kept. If
      // reading the wallet id throws, the id read before it is still shown.
      let dozaT: string | null = null;
      let walletId: string | null = null;
      let sessionRoles: string[] = [];
      try {
        dozaT = await AuthState.getDozaT();
        walletId = await AuthState.getWalletId();
        sessionRoles = await AuthState.getRoles();
      } catch {
        // The session store could not be read: the placeholders show.
      }
      // Asked again because reading the session took time too, and a newer load may have started
      // or the page may have closed meanwhile.
      if (!latest()) return;
      setRoles(sessionRoles);
      // Loading has to end on failure as well, and before the early return below, or the spinner
      // would never give way to the page.
      setLoading(false);
      // A failed reload keeps the server's profile already shown.
      if (fromServerNow.current) return;
      // An id is added only when the session has one, so a missing id is an absent key and the row
      // shows its placeholder. With the session id "QEL-SESSION" the header reads "ID:
      // QEL-SESSION".
      const fallback: UserProfile = {};
      if (dozaT !== null) fallback.dozaT = dozaT;
      if (walletId !== null) fallback.walletId = walletId;
      setProfile(fallback);
    }
  }, []);

  // Both answers are needed before either is applied. If one call fails, the two flags keep their
  // values, which at mount means that no switch is shown.
  const loadBiometric = useCallback(async () => {
    try {
      const available = await BiometricService.isAvailable();
      const enabled = await BiometricService.isEnabled();
      if (!mounted.current) return;
      setBiometricAvailable(available);
      setBiometricEnabled(enabled);
    } catch {
      // Left off.
    }
  }, []);

  useEffect(() => {
    // Set here again although the ref starts as true: React's strict mode runs the effect, its
    // cleanup and the effect again in development, and the ref would otherwise stay false and
    // block every update.
    mounted.current = true;
    // `void` marks the promises as deliberately not awaited. Both functions catch the failures of
    // their own service calls.
    void loadProfile();
    void loadBiometric();
    return () => {
      mounted.current = false;
    };
  }, [loadProfile, loadBiometric]);

  // Runs when the sheet reports the chosen country. The sheet handles a refused update itself and
  // stays open, so by this point the change was accepted.
  const countrySheet = useResidenceCountrySheet((row) => {
    if (!mounted.current) return;
    // Shows the chosen name right away, without waiting for the reload. If that reload fails, this
    // name remains, since a failed reload leaves a server profile in place.
    setProfile((p) => (p ? { ...p, country: row.name } : p));
    void loadProfile();
  });

  // Switching on asks the user to confirm their identity first, while switching off goes straight
  // to storing the setting.
  const toggleBiometric = async (value: boolean) => {
    try {
      if (value && !(await BiometricService.confirmIdentity(l.profileEnableBiometric))) return;
      await BiometricService.setEnabled(value);
      // The state follows only after the setting was stored. A failure skips this line, so the
      // switch keeps showing the previous setting.
      if (mounted.current) setBiometricEnabled(value);
    } catch (e) {
      console.debug(`Biometric switch: ${failureKind(e)}`);
    }
  };

  const logout = async () => {
    const answer = await showQelConfirmDialog({
      title: l.profileLogout,
      message: l.profileLogoutConfirm,
      icon: LogoutRounded,
      confirmLabel: l.profileLogout,
      cancelLabel: l.cancel,
    });
    // Only an explicit true signs out; any other answer counts as a no. The page may also have
    // closed while the dialog was waiting.
    if (answer !== true || !mounted.current) return;
    await signOut();
  };

  // Copies the text as displayed, so the caller decides whether a placeholder may be copied. The
  // success message waits for the write to finish, and a refused write shows the generic error.
  const copy = (value: string) => {
    clipboard()
      .writeText(value)
      .then(() => showQelMessage(l.profileCopiedClipboard, { tone: 'success' }))
      .catch(() => showQelMessage(l.errorGeneric));
  };

  // The two roles are tested separately because a user can have both: MERCHANT and PRP together
  // give the merchant sections along with the PRP bar and back target.
  const isPrp = roles.includes('PRP');
  const isMerchant = roles.includes('MERCHANT');
  // Can be an empty string. The header then shows the generic user name and the full-name row says
  // "Not provided", while `profileInitial` still yields a letter.
  const fullName = profileFullName(profile);
  // The rows print these values, with `NO_VALUE` standing in for missing ones. The social id is
  // compared with it to choose both the label and whether a copy button appears, so the marker
  // must stay the same constant.
  const values = profileRowValues(profile);
  // Undefined when there is no usable photo address, as for a script URL, and the avatar then
  // shows the initial.
  const photo = imageSource(profile?.profilePhotoUrl);
  const faint = qel.isDark ? withOpacity(QELColors.white, 0.24) : withOpacity(QELColors.black, 0.26);

  const appBar = (
    <QelScreenAppBar
      title={l.profileTitle}
      onBack={() => go(isPrp ? '/prp/dashboard' : '/dashboard')}
      actions={
        <IconButton
          aria-label={l.edit}
          disabled={!fromServer}
          onClick={() => {
            // The button is disabled until a server record has arrived, and the handler checks the
            // ref as well. Testing `profile` also rules out null before the record is handed to
            // the form as its starting data.
            if (fromServerNow.current && profile) go('/profile/edit', profile);
          }}
          sx={{ minWidth: 48, minHeight: 48 }}
        >
          <TuneRounded
            aria-hidden
            sx={{ fontSize: 24, color: fromServer ? QELColors.cyan : withOpacity(QELColors.cyan, 0.3) }}
          />
        </IconButton>
      }
    />
  );

  // During the first load the spinner replaces the whole body, while the app bar and bottom bar
  // are already in place. The roles are still empty then, so the back button leads to `/dashboard`
  // and the user bar is shown, even for a PRP account, until the load settles.
  const content = loading ? (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: qel.accentText }} aria-label={l.profileTitle} />
    </Box>
  ) : (
    <Box sx={{ maxWidth: 560, mx: 'auto', px: '20px', py: '10px' }}>
      <Box
        component="header"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', pt: '12px' }}
      >
        <Avatar key={photo ?? ''} photo={photo} initial={profileInitial(fullName)} />
        <Box
          component="p"
          dir="auto"
          data-qel="profile-name"
          sx={{
            m: 0,
            mt: '6px',
            fontFamily: FONT_DISPLAY,
            fontSize: 22,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {fullName || l.profileQelUser}
        </Box>
        <Box component="p" sx={{ m: 0, fontFamily: FONT_MONO, fontSize: 12, color: qel.textSecondary }}>
          <bdi>{`ID: ${values.dozaT}`}</bdi>
        </Box>
        <Box
          component="span"
          data-qel="role-pill"
          sx={{
            px: '14px',
            py: '5px',
            borderRadius: '999px',
            backgroundColor: withOpacity(QELColors.cyan, 0.1),
            color: qel.accentText,
            fontFamily: FONT_INTER,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {profileRoleLabel(roles, l)}
        </Box>
      </Box>

      <Section title={l.profilePersonalInfo}>
        <InfoTile icon={PersonRounded} label={l.profileFullName} value={fullName || l.profileNotProvided} />
        <InfoTile icon={PhoneRounded} label={l.profilePhone} value={values.phone} ltr />
        <InfoTile icon={MailRounded} label={l.profileEmailLabel} value={values.email} />
        <InfoTile
          icon={FlagRounded}
          label={l.profileResidenceCountry}
          value={values.country}
          onTap={countrySheet.open}
        />
      </Section>

      <Section title={l.profileTechnicalIds}>
        <InfoTile
          icon={BadgeRounded}
          label={values.dozaS === NO_VALUE ? l.profileIncompleteDoza : l.profileSocialId}
          value={values.dozaS}
          onCopy={values.dozaS === NO_VALUE ? undefined : () => copy(values.dozaS)}
        />
        <InfoTile
          icon={AccountBalanceWalletRounded}
          label={l.profileWalletId}
          value={values.walletId}
          onCopy={() => copy(values.walletId)}
        />
      </Section>

      {isMerchant ? (
        <>
          <Section title={l.profileShop}>
            <ActionTile
              icon={StoreRounded}
              title={l.profileMyShopSubtitle}
              color={qel.accentText}
              onTap={() => void push('/marketplace/become-merchant')}
            />
          </Section>
          <Section title={l.merchantSubTitle}>
            <ActionTile
              icon={StorefrontRounded}
              title={l.merchantSubProfileItem}
              color={qel.accentText}
              onTap={() => void push('/merchant/subscription')}
            />
          </Section>
        </>
      ) : null}

      <Section title={l.profileSecurityAppearance}>
        <ActionTile
          icon={LockOpenRounded}
          title={l.profileChangePin}
          color={qel.purpleText}
          onTap={() => go('/change-pin')}
        />
        {biometricAvailable ? (
          <ToggleTile
            title={l.profileBiometricLogin}
            checked={biometricEnabled}
            onChange={(v) => void toggleBiometric(v)}
          />
        ) : null}
        <ActionTile
          icon={LanguageRounded}
          title={l.language}
          subtitle={LanguageScreen.getLanguageName(languageCode)}
          color={qel.accentText}
          onTap={languageSheet.open}
        />
        <ThemeSwitcher />
      </Section>

      <Section title={l.profileLegalPrivacy}>
        <ActionTile
          icon={SupportAgentRounded}
          title={l.contactSupport}
          color={qel.accentText}
          onTap={() => void push('/contact-support')}
        />
        <ActionTile
          icon={DescriptionRounded}
          title={l.profileTerms}
          color={qel.accentText}
          onTap={() => void push('/terms')}
        />
        <ActionTile
          icon={PrivacyTipRounded}
          title={l.profilePrivacy}
          color={qel.accentText}
          onTap={() => void push('/privacy')}
        />
        <ActionTile
          icon={DeleteRounded}
          title={l.profileDeleteAccount}
          color={qel.dangerText}
          onTap={() => void push('/profile/delete-account')}
        />
        <ActionTile
          icon={LogoutRounded}
          title={l.profileLogout}
          color={qel.dangerText}
          onTap={() => void logout()}
        />
      </Section>

      <Box
        component="p"
        sx={{
          m: 0,
          mt: '40px',
          mb: '20px',
          textAlign: 'center',
          fontFamily: FONT_INTER,
          fontSize: 12,
          color: faint,
        }}
      >
        {l.profileVersion}
      </Box>
    </Box>
  );

  // In both bars index 3 is the tab marked as current on this page. The PRP bar uses its own
  // navigation function.
  const bottomBar = isPrp ? (
    <QelPrpBottomNav currentIndex={3} onTap={QelPrpBottomNav.navigate} />
  ) : (
    <QelBottomNav
      currentIndex={3}
      onTap={(index) => {
        // A tap on the tab already open does nothing; the other indexes go to their tab.
        if (index !== 3) goToUserTab(index);
      }}
    />
  );

  // The two sheets stand beside the scaffold, not inside its body, so replacing the spinner with
  // the content doesn't remount them.
  return (
    <>
      <QelPageScaffold appBar={appBar} body={content} bottomNavigationBar={bottomBar} />
      {countrySheet.sheet}
      <LanguageSheet sheet={languageSheet} />
    </>
  );
}
