/*
 * Lets the shop call or text the buyer of an order. The phone check decides the whole layout: with
 * a number there is a tappable tile plus call and message chips, without one a single "not
 * provided" row. The label and the message text are prepared first and then handed to shared card
 * parts.
 */
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { launchPhoneCall, launchSms } from '../../utils/launchers.ts';
import {
  ActionChip,
  ContactCardChips,
  ContactCardHeader,
  ContactCardShell,
  Gap,
  InfoRow,
  PhoneTile,
} from './contactCardParts.tsx';
import { OrderBuyerInfo } from './OrderBuyerInfo.ts';

export interface OrderBuyerContactCardProps {
  buyer: OrderBuyerInfo;
  orderRef: string;
  offerTitle: string;
}

/** The shop's way to reach the buyer of an order. */
export function OrderBuyerContactCard({ buyer, orderRef, offerTitle }: OrderBuyerContactCardProps) {
  const l = useAppLocalizations();
  // Falls back from the name to the phone and then the account code, so the title is filled even
  // for a sparse buyer.
  const label = OrderBuyerInfo.displayLabel(buyer, l);
  const hasPhone = OrderBuyerInfo.hasPhone(buyer);
  // The empty fallback only satisfies the type: the tile and chips that use it are rendered just
  // when hasPhone is true.
  const phone = buyer.phone ?? '';
  // Names the order and the offer, as in "ORD1 — Pain & co".
  const smsBody = l.journeySmsMerchant(`${orderRef} — ${offerTitle}`);
  return (
    <ContactCardShell label={l.profileQelUser}>
      <ContactCardHeader icon={PersonRounded} caption={l.profileQelUser} title={label} />
      <Gap h={12} />
      {hasPhone ? (
        <PhoneTile caption={l.phone} phone={phone} onTap={() => void launchPhoneCall(phone)} />
      ) : (
        <InfoRow icon={PhoneDisabledRounded} text={l.profileNotProvided} />
      )}
      {hasPhone ? (
        <ContactCardChips>
          <ActionChip icon={PhoneRounded} label={l.call} onTap={() => void launchPhoneCall(phone)} />
          <ActionChip icon={SmsRounded} label={l.message} onTap={() => void launchSms(phone, smsBody)} />
        </ContactCardChips>
      ) : null}
    </ContactCardShell>
  );
}
