/*
 * Lets the buyer reach the shop of an order by phone, text message or directions, and copy the
 * order reference. Three checks on the merchant (address, coordinates, phone) and the presence of
 * a reference decide which rows and chips are rendered. Directions and copying sit in exported
 * functions that catch their own failures, so the card can start them without awaiting the result.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { clipboard } from '../../platform/clipboard.ts';
import { FONT_INTER } from '../../theme/fonts.ts';
import { useQel } from '../../theme/useQel.ts';
import { directionsUrl, launchPhoneCall, launchSms, launchWebPage } from '../../utils/launchers.ts';
import { showQelMessage } from '../showQelMessage.tsx';
import {
  ActionChip,
  ContactCardChips,
  ContactCardHeader,
  ContactCardShell,
  Gap,
  InfoRow,
  PhoneTile,
} from './contactCardParts.tsx';
import { OrderMerchantInfo } from './OrderMerchantInfo.ts';

/**
 * Opens the directions in a web page, or does nothing when there is no usable position. A failed
 * launch is logged and swallowed, so the returned promise does not reject for it.
 */
export async function openMerchantDirections(merchant: OrderMerchantInfo): Promise<void> {
  // Compares with undefined rather than testing truthiness, because 0 is a valid latitude and
  // longitude.
  if (merchant.latitude === undefined || merchant.longitude === undefined) return;
  const url = directionsUrl(merchant.latitude, merchant.longitude);
  if (url === undefined) return;
  try {
    await launchWebPage(url);
  } catch (e) {
    console.debug(`openMerchantDirections: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Puts an order reference on the clipboard and says so. */
export async function copyOrderReference(reference: string, done: string): Promise<void> {
  // A failed write is logged and ends the function, so the success message cannot claim a copy
  // that did not happen.
  try {
    await clipboard().writeText(reference);
  } catch (e) {
    console.debug(`copyOrderReference: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  showQelMessage(done, { tone: 'success' });
}

/**
 * The order reference is optional: without one there is no copy chip and the text message has no
 * prepared body. The offer title is used just inside that body.
 */
export interface OrderMerchantContactCardProps {
  merchant: OrderMerchantInfo;
  orderRef?: string;
  offerTitle: string;
}

/** The buyer's way to reach the shop of an order. */
export function OrderMerchantContactCard({ merchant, orderRef, offerTitle }: OrderMerchantContactCardProps) {
  const l = useAppLocalizations();
  const qel = useQel();
  // These three flags are combined below: a row of chips needs a phone, coordinates or a
  // reference, while the "no contact" note needs all three contact details to be absent.
  const hasPhone = OrderMerchantInfo.hasPhone(merchant);
  const hasAddress = OrderMerchantInfo.hasAddress(merchant);
  const hasCoordinates = OrderMerchantInfo.hasCoordinates(merchant);
  // The number is passed on as written; it is not reformatted here for display or dialling.
  const phone = merchant.phone ?? '';
  // Undefined when there is no reference, in which case the message chip still works but hands
  // over no text.
  const smsBody = orderRef !== undefined ? l.journeySmsBuyer(`${orderRef} — ${offerTitle}`) : undefined;
  // An empty address falls back to the city, so { city: 'Paris' } shows "Paris". With coordinates
  // but no address, the row shows the plain word for "address" instead.
  const place = merchant.address !== undefined && merchant.address !== '' ? merchant.address : merchant.city;
  return (
    <ContactCardShell label={merchant.name}>
      <ContactCardHeader icon={StorefrontRounded} title={merchant.name} />
      {hasAddress ? (
        <>
          <Gap h={12} />
          <InfoRow icon={LocationOnRounded} text={place ?? ''} />
        </>
      ) : hasCoordinates ? (
        <>
          <Gap h={12} />
          <InfoRow icon={LocationOnRounded} text={l.address} />
        </>
      ) : null}
      <Gap h={12} />
      {hasPhone ? (
        <PhoneTile caption={l.phone} phone={phone} onTap={() => void launchPhoneCall(phone)} />
      ) : (
        <InfoRow icon={PhoneDisabledRounded} text={l.profileNotProvided} />
      )}
      {!hasAddress && !hasCoordinates && !hasPhone ? (
        <>
          <Gap h={8} />
          <Box component="p" sx={{ m: 0, fontFamily: FONT_INTER, fontSize: 12, color: qel.textSecondary }}>
            {l.journeyNoMerchantContact}
          </Box>
        </>
      ) : null}
      {hasCoordinates || hasPhone || orderRef !== undefined ? (
        <ContactCardChips>
          {hasCoordinates ? (
            <ActionChip
              icon={DirectionsRounded}
              label={l.directions}
              onTap={() => void openMerchantDirections(merchant)}
            />
          ) : null}
          {hasPhone ? (
            <>
              <ActionChip icon={PhoneRounded} label={l.call} onTap={() => void launchPhoneCall(phone)} />
              <ActionChip icon={SmsRounded} label={l.message} onTap={() => void launchSms(phone, smsBody)} />
            </>
          ) : null}
          {orderRef !== undefined ? (
            <ActionChip
              icon={ContentCopyRounded}
              label={l.copied}
              onTap={() => void copyOrderReference(orderRef, l.copiedClipboard)}
            />
          ) : null}
        </ContactCardChips>
      ) : null}
    </ContactCardShell>
  );
}
