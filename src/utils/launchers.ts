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

/** Opens a web page (http or https only) in a new tab without a way back to the app. */
export async function launchWebPage(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  try {
    return await launcher().openInNewTab(parsed.href);
  } catch (e) {
    console.debug(`launchWebPage: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

// A coordinate as plain decimal text: never "1e-7", which a maps service would not read.
function coordinateText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** The web maps' directions to a point; none unless both coordinates are finite numbers. */
export function directionsUrl(latitude: number, longitude: number): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const origin = config.directionsOrigin;
  if (origin === undefined) return undefined;
  return `${origin}/maps/dir/?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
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
