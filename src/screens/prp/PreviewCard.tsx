/*
 * Draws a withdrawal request and its client as label and value rows, so the two can be compared
 * before cash is handed over. The lookup's two parts are first reduced to plain objects, then each
 * field is read leniently, with a dash or a zero amount standing in for what is absent. One
 * currency, taken from the request, is used for all the amounts. The card holds no state and
 * simply follows the lookup it is given.
 */
import { keyframes } from '@emotion/react';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { QelSurfaceCard } from '../../components/QelSurfaceCard.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { CashOutLookup } from '../../models/CashOutLookup.ts';
import { isJsonObject, type JsonObject, lenientNumber, textOf } from '../../models/jsonFields.ts';
import { withOpacity } from '../../theme/color.ts';
import { FONT_DISPLAY, FONT_INTER, FONT_MONO } from '../../theme/fonts.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { useQel } from '../../theme/useQel.ts';
import { isoDateTimeText } from '../../utils/isoFields.ts';
import { MoneyFormat } from '../../utils/MoneyFormat.ts';

const rise = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

/**
 * A missing or malformed part becomes an empty object, so the field reads below need no checks of
 * their own.
 */
const mapOf = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
/**
 * Treats empty text like a missing value, so a row does not end up blank.
 */
const textOr = (v: unknown, fallback: string) => {
  const t = textOf(v);
  return t === undefined || t === '' ? fallback : t;
};

interface RowProps {
  label: string;
  value: string;
  highlight?: boolean;
  large?: boolean;
  mono?: boolean;
}

/**
 * Label and value share the width 2 to 3, and a long value may break anywhere rather than
 * overflow. The direction of the value follows its own text, not the page's language.
 */
function Row({ label, value, highlight = false, large = false, mono = false }: RowProps) {
  const qel = useQel();
  return (
    <Box data-qel="preview-row" sx={{ display: 'flex', gap: '10px', py: '5px', alignItems: 'baseline' }}>
      <Box sx={{ flex: 2, fontFamily: FONT_INTER, fontSize: 13, color: withOpacity(qel.textPrimary, 0.6) }}>
        {label}
      </Box>
      <Box
        dir="auto"
        sx={{
          flex: 3,
          textAlign: 'end',
          overflowWrap: 'anywhere',
          fontFamily: mono ? FONT_MONO : FONT_INTER,
          fontSize: large ? 18 : 13,
          fontWeight: highlight ? 700 : 500,
          color: highlight ? QELColors.cyan : qel.textPrimary,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The withdrawal request found for a pickup code, with the client's identity to compare. */
export function PreviewCard({ lookup }: { lookup: CashOutLookup }) {
  const l10n = useAppLocalizations();
  const request = mapOf(lookup.request);
  const client = mapOf(lookup.client);
  const currency = textOr(request.currency, 'EUR');
  // A missing or unreadable amount shows as zero: without amountNet and currency the row reads
  // "0,00 EUR".
  const money = (key: string) => `${MoneyFormat.amount(lenientNumber(request[key]) ?? 0)} ${currency}`;
  const beneficiary = textOr(request.beneficiaryName, '—');
  // The || also catches an empty client name. The beneficiary takes its place, and that may itself
  // be the dash.
  const name = CashOutLookup.clientName(lookup) || beneficiary;
  // The date row tests for truth, so both undefined and '' give the dash.
  const created = textOf(request.createdAt);
  // An absent country drops its row instead of showing a dash.
  const country = textOf(client.country);
  return (
    <Box sx={{ animation: `${rise} 300ms ease-out both` }}>
      <QelSurfaceCard padding={16} radius={20}>
        <Box data-qel="preview-card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
            <VerifiedUserRounded sx={{ color: QELColors.cyan }} />
            <Box component="h3" sx={{ m: 0, fontFamily: FONT_DISPLAY, fontSize: 15, fontWeight: 700 }}>
              {l10n.prpRequestVerified}
            </Box>
          </Box>
          <Row label={l10n.prpWithdrawalCode} value={textOr(request.pickupCode, '—')} mono highlight />
          <Divider sx={{ my: '8px' }} />
          <Row label={l10n.cashOutRecapBeneficiary} value={beneficiary} />
          <Row label={l10n.prpClientNameLabel} value={name} />
          <Row label={l10n.phone} value={textOr(client.phone, '—')} />
          <Row label={l10n.prpClientId} value={textOr(client.dozaT, '—')} mono />
          {country !== undefined ? <Row label={l10n.countryTitle} value={country} /> : null}
          <Row label={l10n.prpRequestDate} value={created ? isoDateTimeText(created) : '—'} />
          <Divider sx={{ my: '8px' }} />
          <Row label={l10n.prpAmountToHand} value={money('amountNet')} highlight large />
          <Row label={l10n.prpFeesTotal4} value={money('feeTotal')} />
          <Row label={l10n.prpCommissionPrp} value={money('commissionPrp')} />
          <Row label={l10n.prpCommissionQel} value={money('commissionQel')} />
          <Box
            sx={{
              mt: '8px',
              px: '10px',
              borderRadius: '12px',
              backgroundColor: withOpacity(QELColors.cyan, 0.08),
              border: `1px solid ${withOpacity(QELColors.cyan, 0.2)}`,
            }}
          >
            <Row label={l10n.prpTotalDebitedClient} value={money('totalDeduct')} highlight />
          </Box>
        </Box>
      </QelSurfaceCard>
    </Box>
  );
}
