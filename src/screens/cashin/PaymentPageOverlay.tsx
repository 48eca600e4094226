import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useEffect, useRef } from 'react';
import { QelPageScaffold } from '../../components/QelPageScaffold.tsx';
import { QelScreenAppBar } from '../../components/QelScreenAppBar.tsx';
import { useBackDismiss } from '../../components/useBackDismiss.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { closePaymentPage, PaymentFrame, usePaymentPage } from '../../platform/paymentBrowser.tsx';

/** The provider's payment page over the whole app while it is open; back closes it without success. */
export function PaymentPageOverlay() {
  const l10n = useAppLocalizations();
  const page = usePaymentPage();
  const dismiss = useBackDismiss(closePaymentPage);
  const backEntry = useRef(dismiss);
  backEntry.current = dismiss;

  useEffect(() => {
    if (!page) return;
    backEntry.current.enter();
    // Closed by success or from outside: its history entry goes with it.
    return () => backEntry.current.leave();
  }, [page]);

  if (!page) return null;
  return (
    <Portal>
      <Box data-qel="payment-page" sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal }}>
        <QelPageScaffold
          appBar={<QelScreenAppBar title={l10n.cashInSecurePayment} onBack={closePaymentPage} />}
          body={<PaymentFrame page={page} title={l10n.cashInSecurePayment} />}
        />
      </Box>
    </Portal>
  );
}
