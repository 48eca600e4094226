import { useEffect, useRef, useState } from 'react';
import { go } from '../../app/navigation.ts';
import { QelBottomNav } from '../../components/QelBottomNav.tsx';
import { QelBrandTabBarHeader } from '../../components/QelBrandTabBarHeader.tsx';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelPrpBottomNav } from '../../components/QelPrpBottomNav.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { showQelMessage } from '../../components/showQelMessage.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../../l10n/upperCase.ts';
import { textOf } from '../../models/jsonFields.ts';
import { AuthState } from '../../services/AuthState.ts';
import { describeError, failureText } from '../../services/apiError.ts';
import { createDioClient } from '../../services/createDioClient.ts';
import { WalletService } from '../../services/WalletService.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { fromCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';
import { type GeneratedQr, MyCodeTab } from './MyCodeTab.tsx';
import { ScanTab } from './ScanTab.tsx';
import { useQrCamera } from './useQrCamera.ts';

const SCAN_TAB = 1;
const EMPTY_PAY_CONTENT = 'qel://pay/';

/** Typed amounts on this page: blanks inside are dropped ("1 000,5"); whole cents or none. */
export function parseDecimalAmount(text: string): number | null {
  const parsed = parseAmountInput(text, { dropInnerBlanks: true });
  return parsed.ok ? parsed.cents : null;
}

/** The code to show for a generation answer, or null when it holds none that can be paid. */
function payableContent(token: Record<string, unknown>): string | null {
  const content = textOf(token.qrContent)?.trim() ?? '';
  if (content !== '' && content !== EMPTY_PAY_CONTENT) return content;
  const id = textOf(token.id)?.trim() ?? '';
  return id === '' ? null : id;
}

function userNavTap(index: number): void {
  if (index === 0) go('/dashboard');
  else if (index === 2) go('/history');
  else if (index === 3) go('/profile');
}

/** Getting paid by code ("my code") and paying or identifying by scanning one. */
export function QrPage() {
  const l = useAppLocalizations();
  const [wallet] = useState(() => new WalletService(createDioClient()));
  const [tab, setTab] = useState(0);
  const [agent, setAgent] = useState(false);
  const [amount, setAmount] = useState('');
  const [qr, setQr] = useState<GeneratedQr | null>(null);
  const [generating, setGenerating] = useState(false);
  const generatingRef = useRef(false);
  const mounted = useRef(true);
  const camera = useQrCamera(tab === SCAN_TAB, () => {});

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const roles = await AuthState.getRoles();
        await wallet.getBalance();
        if (mounted.current) setAgent(roles.includes('PRP') || roles.includes('ADMIN'));
      } catch (e) {
        console.debug(`❌ Erreur init: ${describeError(e)}`);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [wallet]);

  const generate = async () => {
    if (generatingRef.current) return;
    const cents = parseDecimalAmount(amount);
    if (cents === null || cents <= 0) {
      showQelMessage(l.qrInvalidAmount);
      return;
    }
    generatingRef.current = true;
    setGenerating(true);
    try {
      const token = await wallet.createQr(fromCents(cents));
      const content = payableContent(token);
      if (!mounted.current) return;
      if (content === null) showQelMessage(l.qrGenerateError);
      else setQr({ content, cents });
    } catch (e) {
      if (mounted.current) showQelMessage(failureText(e, l.qrGenerateError));
    } finally {
      generatingRef.current = false;
      if (mounted.current) setGenerating(false);
    }
  };

  const appBar = (
    <QelScreenAppBar
      title={upperCase(l.qrPageTitle)}
      onBack={() => go(agent ? '/prp/dashboard' : '/dashboard')}
      bottom={
        <QelBrandTabBarHeader
          value={tab}
          onChange={setTab}
          tabs={[upperCase(l.qrMyCode), upperCase(l.qrScanTab)]}
          accentColor={QELColors.cyan}
        />
      }
    />
  );
  const body =
    tab === SCAN_TAB ? (
      <ScanTab camera={camera} busy={false} />
    ) : (
      <MyCodeTab
        amount={amount}
        onAmountChange={setAmount}
        generating={generating}
        onGenerate={generate}
        qr={qr}
      />
    );
  const bottomBar = agent ? (
    <QelPrpBottomNav currentIndex={2} onTap={QelPrpBottomNav.navigate} />
  ) : (
    <QelBottomNav currentIndex={1} onTap={userNavTap} />
  );
  return <QelPageScaffold appBar={appBar} body={body} bottomNavigationBar={bottomBar} />;
}
