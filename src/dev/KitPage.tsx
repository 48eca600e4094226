/*
 * Renders the shared components twice, in a light and a dark panel, under one French localisation
 * provider and one dialog host. A sticky bar on top switches the theme of the surrounding page,
 * while the two panels keep theirs. Each panel holds its own sample values, and many of its taps
 * and dialogs end as a short text in its `answer` output, where a person or a script can read the
 * outcome. The `data-kit-*` attributes are what `dialogBack.check.ts` uses to find a panel, its
 * Ask button and that output.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EuroRounded from '@mui/icons-material/EuroRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { Link } from 'react-router';
import { ContactSupportLink } from '../components/ContactSupportLink.tsx';
import { CurrencyPickerButton } from '../components/CurrencyPickerButton.tsx';
import { GlassCard } from '../components/GlassCard.tsx';
import { GradientButton } from '../components/GradientButton.tsx';
import { QelCountBadge } from '../components/QelCountBadge.tsx';
import { QelEmptyState } from '../components/QelEmptyState.tsx';
import { QelFieldLabel } from '../components/QelFieldLabel.tsx';
import { QelFormField } from '../components/QelFormField.tsx';
import { QelGradientPill } from '../components/QelGradientPill.tsx';
import { QelIconBadge, QelIconSize, QelIconVariant } from '../components/QelIconBadge.tsx';
import { QelSegmentControl } from '../components/QelSegmentControl.tsx';
import { QelSurfaceCard } from '../components/QelSurfaceCard.tsx';
import { QelDialogHost, showQelConfirmDialog } from '../components/showQelConfirmDialog.tsx';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { LegalTexts } from '../l10n/LegalTexts.ts';
import { QELColors } from '../theme/QELColors.ts';
import { QELTheme } from '../theme/QELTheme.ts';
import { QelThemeTransition } from '../theme/themeTransition.tsx';
import { qelOf, useQel } from '../theme/useQel.ts';
import { currencyNames } from '../utils/currencyNames.ts';
import { FrameKitSection } from './FrameKitSection.tsx';

/**
 * Built once when the module loads, so both panels hand the same array to their picker on each
 * render instead of a new one.
 */
const ALL_CURRENCIES = Object.keys(currencyNames);

/**
 * A titled block with an h3 heading, one level below the panel's h2. It reads the palette itself,
 * so it must be rendered inside the panel whose colours it should take.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const qel = useQel();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography variant="titleSmall" component="h3" sx={{ color: qel.textSecondary }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Keeps the theme provider apart from the body, because a hook reads the context above the
 * component that calls it. Were the two merged, `useQel` would run outside the provider created
 * here and miss the panel's theme.
 */
function Panel({ name, theme }: { name: string; theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <PanelBody name={name} />
    </ThemeProvider>
  );
}

/**
 * One full set of samples. It is mounted once per panel, so each state below exists twice and
 * typing in one panel leaves the other alone. `name` is both the heading and the value of the
 * `data-kit-*` attributes, so it must differ between panels: the check looks up
 * `[data-kit-answer="Dark"]` and expects a single match.
 */
function PanelBody({ name }: { name: string }) {
  const qel = useQel();
  const [amount, setAmount] = useState('');
  // Filled from the start, unlike the other text fields, so the obscured display can be seen
  // without typing.
  const [pin, setPin] = useState('1234');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // Belongs to the three-part control. The two-part control after it has a fixed index of 5, past
  // its last index 1, and ignores changes.
  const [segment, setSegment] = useState(0);
  // The check finds the Light panel's picker by this code, so another starting value needs a
  // change there too. The second picker is fixed at `MGA`, a value that its own list of three
  // currencies does not contain.
  const [currency, setCurrency] = useState('XOF');
  // `Envoyer` sets it, which puts the next button in its loading state. `Supprimer mon compte`
  // clears it again.
  const [loading, setLoading] = useState(false);
  // Shared by the cards, the pill, the empty state, both dialogs and the frame section, so it
  // shows just the latest outcome.
  const [answer, setAnswer] = useState('—');

  // Opens the confirm dialog and shows how it ended. The check expects `true` for the confirm
  // button, `false` for the cancel button and `undefined` when Escape or the browser's back button
  // closed it.
  const ask = async () => {
    // Written before the wait, so an earlier answer can't pass for the new one. The check also
    // reads this mark after a tap on the barrier, as proof that the dialog has not answered yet.
    setAnswer('…');
    // The panel's palette goes along as an argument: `QelDialogHost` is mounted beside the panels,
    // outside their theme providers.
    const result = await showQelConfirmDialog({
      title: 'Se déconnecter',
      message: 'Voulez-vous vraiment vous déconnecter ?',
      icon: LogoutRounded,
      confirmLabel: 'Se déconnecter',
      cancelLabel: 'Annuler',
      qel,
    });
    // React draws nothing for `true`, `false` or `undefined`, so the result has to become text to
    // be visible.
    setAnswer(String(result));
  };

  // The panel paints its own background and text colour, because `CssBaseline` sits under the
  // page's theme and a nested provider paints nothing by itself. The icon badges are built from
  // the keys of `QelIconVariant` and `QelIconSize`, so a new variant adds a row and a new size
  // adds a badge to each row. In the legal section, a missing seventh entry leaves the text empty
  // instead of throwing.
  return (
    <Box
      data-kit-panel={name}
      sx={{
        backgroundColor: qel.background,
        backgroundImage: `radial-gradient(circle at 30% 0%, ${qel.ambientStart}, ${qel.ambientEnd} 70%)`,
        padding: '20px 16px 28px',
        display: 'flex',
        flexDirection: 'column',
        gap: '22px',
        color: qel.textPrimary,
      }}
    >
      <Typography variant="headlineMedium" component="h2">
        {name}
      </Typography>

      <Section title="Typography">
        <Typography variant="titleLarge">Title large</Typography>
        <Typography variant="titleMedium">Title medium</Typography>
        <Typography variant="bodyMedium">Body medium — le texte courant</Typography>
        <Typography variant="bodySmall">Body small, secondary</Typography>
        <Box sx={{ ...QELColors.brandShader(), alignSelf: 'flex-start' }}>
          <Typography variant="headlineLarge" sx={{ color: 'inherit' }}>
            QEL Wallet
          </Typography>
        </Box>
      </Section>

      <Section title="Cards">
        <QelSurfaceCard padding={16}>
          <Typography variant="titleMedium">QelSurfaceCard</Typography>
          <Typography variant="bodySmall">Blurred, radius 28</Typography>
        </QelSurfaceCard>
        <QelSurfaceCard padding={16} highlighted radius={20} onTap={() => setAnswer('card tapped')}>
          <Typography variant="titleMedium">Highlighted, tappable</Typography>
        </QelSurfaceCard>
        <GlassCard padding={16}>
          <Typography variant="titleMedium">GlassCard</Typography>
        </GlassCard>
      </Section>

      <Section title="Buttons">
        <GradientButton label="Envoyer" icon={SendRounded} onPressed={() => setLoading(true)} />
        <GradientButton label="Chargement" isLoading={loading} onPressed={() => setLoading(false)} />
        <GradientButton label="Désactivé" />
        <GradientButton
          label="Supprimer mon compte"
          width={280}
          gradientStart={qel.dangerFill}
          gradientEnd={qel.dangerFill}
          onPressed={() => setLoading(false)}
        />
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' }}>
          <QelGradientPill label="Voir tout" onTap={() => setAnswer('pill')} />
          <Button variant="contained">Filled</Button>
          <Button variant="outlined">Outlined</Button>
          <Button variant="text">Text</Button>
          <CircularProgress size={22} sx={{ color: QELColors.blue }} />
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Chip label="Tous" />
          <Chip label="Sélectionné" color="primary" />
          <Chip label="Secondaire" color="secondary" />
          <Chip label="Désactivé" disabled />
        </Box>
      </Section>

      <Section title="Icon badges">
        {(Object.keys(QelIconVariant) as QelIconVariant[]).map((variant) => (
          <Box key={variant} sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
            {(Object.keys(QelIconSize) as QelIconSize[]).map((size) => (
              <QelIconBadge
                key={size}
                icon={AccountBalanceWalletRounded}
                color={QELColors.cyan}
                size={size}
                variant={variant}
              />
            ))}
            <Typography variant="labelMedium">{variant}</Typography>
          </Box>
        ))}
      </Section>

      <Section title="Count badges">
        <Box sx={{ display: 'flex', gap: '28px', alignItems: 'center' }}>
          {[0, 3, 99, 120].map((count) => (
            <QelCountBadge key={count} count={count} top={-4} right={-4}>
              <QelIconBadge icon={NotificationsRounded} color={QELColors.cyan} size="md" variant="outline" />
            </QelCountBadge>
          ))}
        </Box>
      </Section>

      <Section title="Form fields">
        <QelFormField
          label="Montant"
          hint="0,00"
          value={amount}
          onChanged={setAmount}
          keyboardType="decimal"
          monospace
          prefixIcon={EuroRounded}
        />
        <QelFormField
          label="Code PIN"
          hint="••••"
          value={pin}
          onChanged={setPin}
          keyboardType="number"
          obscureText
          prefixIcon={LockRounded}
        />
        <QelFormField
          label="Téléphone"
          hint="+33 6 12 34 56 78"
          value={phone}
          onChanged={setPhone}
          keyboardType="phone"
          prefixIcon={PhoneRounded}
          suffix={<CircularProgress size={16} sx={{ color: QELColors.blue }} />}
        />
        <QelFormField label="Description" hint="Décrivez…" value={note} onChanged={setNote} maxLines={5} />
        <QelFieldLabel text="Mode de retrait" />
        <QelSegmentControl labels={['PRP', 'SEPA', 'SWIFT']} selectedIndex={segment} onChanged={setSegment} />
        <QelSegmentControl
          labels={['Envoyer de l’argent', 'Demander un paiement très long']}
          selectedIndex={5}
          onChanged={() => {}}
        />
      </Section>

      <Section title="Currency picker">
        <CurrencyPickerButton
          value={currency}
          currencies={ALL_CURRENCIES}
          onChanged={setCurrency}
          dark={qel.isDark}
        />
        <CurrencyPickerButton
          value="MGA"
          currencies={['EUR', 'USD', 'JPY']}
          onChanged={() => {}}
          dark={qel.isDark}
        />
      </Section>

      <Section title="Empty state">
        <QelSurfaceCard padding={0}>
          <QelEmptyState
            icon={ReceiptLongRounded}
            title="Aucune transaction"
            subtitle="Vos opérations apparaîtront ici."
            actionLabel="Réessayer"
            onAction={() => setAnswer('retry')}
          />
        </QelSurfaceCard>
      </Section>

      <Section title="Dialog and link">
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={ask} data-kit-ask={name}>
            Ask
          </Button>
          <output data-kit-answer={name}>{answer}</output>
          <Button
            variant="outlined"
            startIcon={<DeleteOutlineRounded />}
            onClick={async () => {
              // Unlike `ask`, this writes no mark first, so the previous answer stays on display
              // until the dialog settles.
              const result = await showQelConfirmDialog({
                title: 'Supprimer l’annonce',
                message: 'Voulez-vous vraiment supprimer cette annonce ?',
                icon: DeleteOutlineRounded,
                confirmLabel: 'Supprimer',
                cancelLabel: 'Annuler',
                qel,
              });
              setAnswer(String(result));
            }}
          >
            Delete
          </Button>
        </Box>
        <ContactSupportLink />
      </Section>

      <Section title="Legal">
        <Typography variant="bodySmall">{LegalTexts.termsSections('fr')[6]?.body}</Typography>
      </Section>

      <Section title="Page frame, headers and bars">
        <FrameKitSection onEvent={setAnswer} />
      </Section>
    </Box>
  );
}

/** Every shared component in both themes, for looking at them. Development builds only. */
export function KitPage({ start = false }: { start?: boolean }) {
  // Applies to the page around the panels. The button names the theme it would switch to: while
  // this is true it reads `Light page`.
  const [dark, setDark] = useState(true);
  // Details of the `kit-push` events in order of arrival, repeats included. They are shown joined
  // by spaces, so `a` followed by `b` reads `a b`.
  const [pushed, setPushed] = useState<string[]>([]);
  // The empty dependency list is enough because the handler reads no state or props from its
  // render. The cleanup removes the same function, so after a remount an event is still added
  // once.
  useEffect(() => {
    // The updater form matters here: the handler lives as long as the page, and spreading `pushed`
    // directly would start from the empty first array each time. An event without a `detail`
    // property adds the word `undefined`.
    const onPush = (e: Event) => setPushed((p) => [...p, String((e as CustomEvent).detail)]);
    window.addEventListener('kit-push', onPush);
    return () => window.removeEventListener('kit-push', onPush);
  }, []);
  // Also passed to `qelOf` for the top bar, since this component stands above the provider it
  // renders and a hook called here would not see that theme.
  const theme = dark ? QELTheme.dark : QELTheme.light;
  // With `start` set, the bar also offers a link to `/__kit`. The check comes in through it, so
  // the kit has an earlier history entry for its last back step to return to. `Link` needs a
  // router above this component.
  return (
    <AppLocalizationsProvider locale="fr">
      <QelThemeTransition theme={theme}>
        <CssBaseline />
        <QelDialogHost />
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            display: 'flex',
            gap: '12px',
            alignItems: 'center',
            padding: '8px 16px',
            backgroundColor: qelOf(theme).background,
          }}
        >
          <Button variant="text" onClick={() => setDark((d) => !d)} data-kit-toggle>
            {dark ? 'Light page' : 'Dark page'}
          </Button>
          {start ? <Link to="/__kit">Open the kit</Link> : null}
          <output data-kit-pushed>{pushed.join(' ')}</output>
        </Box>
        <Panel name="Light" theme={QELTheme.light} />
        <Panel name="Dark" theme={QELTheme.dark} />
      </QelThemeTransition>
    </AppLocalizationsProvider>
  );
}
