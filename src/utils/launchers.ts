import { config } from '../app/config.ts';
import { launcher } from '../platform/launcher.ts';

export const SUPPORT_EMAIL_SUBJECT = 'QEL Wallet — Demande de support';

function cleanNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

// "+" is a plain character in a tel:/sms: number and "@" must stay literal in a mailto: address;
// everything else is percent-encoded so no typed text can add a parameter or change the target.
function encodeNumber(number: string): string {
  return encodeURIComponent(number).replace(/%2B/g, '+');
}

function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

// Mail clients expect CRLF line breaks in a mailto: body.
function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(/\r?\n/g, '\r\n'));
}

async function openLogged(url: string, logPrefix: string): Promise<boolean> {
  try {
    return await launcher().open(url);
  } catch (e) {
    console.debug(`${logPrefix}${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Opens the SMS composer on the number, with `body` prefilled when given. */
export async function launchSms(phone: string, body?: string | null): Promise<boolean> {
  const number = cleanNumber(phone);
  if (number === '') return false;
  const query = body ? `?body=${encodeValue(body)}` : '';
  return openLogged(`sms:${encodeNumber(number)}${query}`, 'launchSms: ');
}

/** Opens the dialler on the number. */
export async function launchPhoneCall(phone: string): Promise<boolean> {
  const number = cleanNumber(phone);
  if (number === '') return false;
  return openLogged(`tel:${encodeNumber(number)}`, 'launchPhoneCall: ');
}

function supportEmailBody(name: string, email: string, phone: string, message: string): string {
  const lines: string[] = [];
  if (name !== '') lines.push(`Nom : ${name}`);
  if (email !== '') lines.push(`E-mail : ${email}`);
  if (phone !== '') lines.push(`Téléphone : ${phone}`);
  lines.push('');
  if (message !== '') lines.push(message);
  return lines.join('\n').trim();
}

/** Opens the mail application with a support request to the configured support address. */
export async function launchSupportEmail(
  name: string,
  email: string,
  phone: string,
  message: string,
): Promise<boolean> {
  const body = supportEmailBody(name, email, phone, message);
  const url = `mailto:${encodeAddress(config.supportEmail)}?subject=${encodeValue(SUPPORT_EMAIL_SUBJECT)}&body=${encodeValue(body)}`;
  return openLogged(url, 'launchSupportEmail: ');
}
