/*
 * Holds the terms of use and the privacy policy as fixed lists of titled sections, in French and
 * in English. The four lists are built and frozen once, when the module is first imported, with
 * the configured addresses already inside the text. A call then just reduces the locale tag to its
 * language and hands back one of these lists, so repeated calls return the same array and nothing
 * is copied.
 */
import { config } from '../app/config.ts';
import { canonicalLanguage } from './locales.ts';

/** One numbered section of a legal text. */
export interface LegalSection {
  /**
   * Includes the section number, as in "1. Objet". Nothing computes it, so adding, removing or
   * moving a section means renumbering the titles after it by hand.
   */
  readonly title: string;
  /**
   * Plain text in a single paragraph, with any address already filled in; there are no
   * placeholders left for the caller to replace.
   */
  readonly body: string;
}

/**
 * Turns [title, body] pairs into section objects, keeping the order of the rows as the reading
 * order. The tuple type makes the compiler refuse a row that lacks its body.
 */
function sections(rows: ReadonlyArray<readonly [string, string]>): readonly LegalSection[] {
  // Object.freeze is shallow, so the rows and the list are frozen separately. Since both fields
  // are strings, the result cannot be changed at any depth, and one caller cannot alter what
  // another one sees. Modules run in strict mode, so an attempt to write to it throws a TypeError.
  return Object.freeze(rows.map(([title, body]) => Object.freeze({ title, body })));
}

/**
 * Has to stay above the lists: their template literals are evaluated as soon as the module loads,
 * and using these constants before this line would throw a ReferenceError. The addresses are
 * therefore fixed at import, and a later change to the settings object would not reach the texts.
 */
const { supportEmail, privacyEmail } = config;

/**
 * Ten sections that must stay in step with the English terms, same numbers in the same order; the
 * types do not compare the two lists, so a section added to one has to be added to the other by
 * hand. The support address appears once, at the end of section 7. Periods such as the 30 days'
 * notice are plain wording and not read from a setting. The same goes for the menu path in section
 * 9, which does not follow the catalogue's labels if those are renamed.
 */
const TERMS_FR: readonly LegalSection[] = sections([
  [
    '1. Objet',
    `Les présentes Conditions Générales d'Utilisation (CGU) régissent l'accès et l'utilisation de l'application Velomar (QEL) éditée par Velomar SAS. En créant votre compte, vous acceptez sans réserve les présentes CGU.`,
  ],
  [
    '2. Accès au service',
    `L'application QEL est accessible à toute personne physique majeure disposant d'un téléphone mobile et d'un numéro de téléphone valide. L'inscription est gratuite. QEL se réserve le droit de suspendre un compte en cas de violation des présentes CGU.`,
  ],
  [
    '3. Services proposés',
    `QEL offre les services suivants : portefeuille numérique, transferts de fonds entre comptes QEL, paiements QR/SMS, cash-in et cash-out via des Points Relais Partenaires (PRP) agréés, et accès à un marketplace de commerçants certifiés.`,
  ],
  [
    "4. Obligations de l'utilisateur",
    `L'utilisateur s'engage à : (a) fournir des informations exactes lors de l'inscription, (b) maintenir la confidentialité de son code PIN, (c) ne pas utiliser QEL à des fins illicites, frauduleuses ou en violation des réglementations LCB-FT en vigueur.`,
  ],
  [
    '5. Limites de transactions',
    `Des plafonds de transactions s'appliquent selon votre niveau de vérification KYC et votre pays de résidence. Ces limites sont configurables par QEL conformément aux exigences réglementaires locales. Elles vous sont communiquées dans l'application.`,
  ],
  [
    '6. Tarification',
    `Les frais applicables aux transactions sont affichés avant toute opération. QEL se réserve le droit de modifier sa grille tarifaire avec un préavis de 30 jours communiqué par notification in-app.`,
  ],
  [
    '7. Responsabilité',
    `QEL décline toute responsabilité en cas d'utilisation frauduleuse du compte résultant d'une négligence de l'utilisateur (partage du PIN, perte du téléphone non signalée). En cas de suspicion de fraude, contactez immédiatement le support : ${supportEmail}.`,
  ],
  [
    '8. Données personnelles',
    `Le traitement de vos données personnelles est régi par notre Politique de Confidentialité, consultable à tout moment dans l'application. Conformément au RGPD, vous disposez de droits d'accès, de rectification et d'effacement.`,
  ],
  [
    '9. Résiliation',
    `Vous pouvez clôturer votre compte à tout moment depuis Profil → Données personnelles → Supprimer mon compte. La clôture entraîne l'anonymisation de vos données personnelles dans un délai de 24h, conformément au RGPD Art.17.`,
  ],
  [
    '10. Droit applicable',
    `Les présentes CGU sont soumises au droit français. Tout litige sera soumis à la compétence exclusive des tribunaux de Paris, sauf disposition légale contraire applicable dans le pays de résidence de l'utilisateur.`,
  ],
]);

/**
 * Serves every language other than French, not just English, so readers of German or Hebrew see
 * this wording too. It matches the French list index by index: entry 6 is section 7 in both, and
 * it ends with the support address followed by a full stop. The tests compare these titles word
 * for word, so a changed title needs the same change there.
 */
const TERMS_EN: readonly LegalSection[] = sections([
  [
    '1. Purpose',
    `These Terms of Use govern access to and use of the Velomar (QEL) application published by Velomar SAS. By creating your account, you unreservedly accept these Terms.`,
  ],
  [
    '2. Access to the service',
    `The QEL application is available to any adult natural person with a mobile phone and a valid phone number. Registration is free. QEL reserves the right to suspend an account in case of violation of these Terms.`,
  ],
  [
    '3. Services offered',
    `QEL offers the following services: digital wallet, transfers between QEL accounts, QR/SMS payments, cash-in and cash-out via approved Partner Relay Points (PRP), and access to a marketplace of certified merchants.`,
  ],
  [
    '4. User obligations',
    `The user agrees to: (a) provide accurate information upon registration, (b) keep their PIN confidential, (c) not use QEL for unlawful, fraudulent purposes or in violation of applicable AML/CFT regulations.`,
  ],
  [
    '5. Transaction limits',
    `Transaction ceilings apply according to your KYC verification level and country of residence. These limits are configurable by QEL in line with local regulatory requirements. They are communicated to you in the app.`,
  ],
  [
    '6. Pricing',
    `Fees applicable to transactions are shown before any operation. QEL reserves the right to change its fee schedule with 30 days' notice via in-app notification.`,
  ],
  [
    '7. Liability',
    `QEL declines all liability in case of fraudulent use of the account resulting from user negligence (PIN sharing, unreported phone loss). If you suspect fraud, contact support immediately: ${supportEmail}.`,
  ],
  [
    '8. Personal data',
    `Processing of your personal data is governed by our Privacy Policy, available at any time in the app. Under GDPR, you have rights of access, rectification and erasure.`,
  ],
  [
    '9. Termination',
    `You may close your account at any time from Profile → Personal data → Delete my account. Closure results in anonymization of your personal data within 24 hours, in accordance with GDPR Art. 17.`,
  ],
  [
    '10. Governing law',
    `These Terms are subject to French law. Any dispute shall be submitted to the exclusive jurisdiction of the courts of Paris, unless a contrary legal provision applies in the user's country of residence.`,
  ],
]);

/**
 * Seven sections, with the privacy address in section 5 (index 4) and nowhere else. That section
 * also refers to options below the text ("ci-dessous"), so a page showing it has to keep those
 * options after the sections for the sentence to make sense. Retention periods are literal text
 * here, and changing one means editing the English list as well.
 */
const PRIVACY_FR: readonly LegalSection[] = sections([
  [
    '1. Données collectées',
    `Velomar collecte les données nécessaires à la création et à la gestion de votre compte : nom, prénom, numéro de téléphone, adresse e-mail (optionnelle), pays de résidence et date de naissance. Ces données sont chiffrées au repos (AES-256) et en transit (TLS 1.3).`,
  ],
  [
    '2. Finalité du traitement',
    `Vos données sont utilisées pour : identifier votre compte, sécuriser vos transactions, respecter nos obligations légales (KYC/AML), personnaliser votre expérience et vous envoyer des notifications de sécurité.`,
  ],
  [
    '3. Base légale (RGPD Art. 6)',
    `Le traitement est fondé sur (a) l'exécution du contrat d'ouverture de compte, (b) le respect d'obligations légales (LCB-FT), et (c) votre consentement explicite pour les traitements optionnels (marketing).`,
  ],
  [
    '4. Conservation des données',
    `Vos données personnelles sont conservées 5 ans après la clôture de votre compte, conformément aux obligations légales bancaires. Les données de transactions sont conservées 10 ans (obligation comptable).`,
  ],
  [
    '5. Vos droits (RGPD Art. 15–22)',
    `Vous disposez d'un droit d'accès, de rectification, d'effacement (Art. 17), de portabilité et d'opposition. Pour exercer ces droits, contactez ${privacyEmail} ou utilisez les options ci-dessous.`,
  ],
  [
    '6. Partage des données',
    `Vos données ne sont jamais vendues. Elles peuvent être partagées avec nos partenaires PSP (traitement des paiements) et les autorités compétentes en cas d'obligation légale.`,
  ],
  [
    '7. Assistant IA (Anthropic)',
    `Si vous utilisez l'assistant IA de l'application, le contenu de vos messages et votre territoire/pays peuvent être transmis à Anthropic PBC (Claude) afin de générer une réponse. Ce traitement n'a lieu qu'après votre consentement explicite dans l'application. Vous pouvez refuser ; l'assistant ne sera alors pas utilisé. QEL authentifie votre session côté serveur mais ne vend pas ces données.`,
  ],
]);

/**
 * Counterpart of the French policy, section for section, and the text for every other language.
 * The address sits in the same section 5, between "contact" and "or", and the same reference to
 * options below applies.
 */
const PRIVACY_EN: readonly LegalSection[] = sections([
  [
    '1. Data collected',
    `Velomar collects the data needed to create and manage your account: last name, first name, phone number, email address (optional), country of residence and date of birth. This data is encrypted at rest (AES-256) and in transit (TLS 1.3).`,
  ],
  [
    '2. Purpose of processing',
    `Your data is used to: identify your account, secure your transactions, meet our legal obligations (KYC/AML), personalize your experience and send you security notifications.`,
  ],
  [
    '3. Legal basis (GDPR Art. 6)',
    `Processing is based on (a) performance of the account-opening contract, (b) compliance with legal obligations (AML/CFT), and (c) your explicit consent for optional processing (marketing).`,
  ],
  [
    '4. Data retention',
    `Your personal data is retained for 5 years after account closure, in accordance with banking legal obligations. Transaction data is retained for 10 years (accounting obligation).`,
  ],
  [
    '5. Your rights (GDPR Art. 15–22)',
    `You have the right of access, rectification, erasure (Art. 17), portability and objection. To exercise these rights, contact ${privacyEmail} or use the options below.`,
  ],
  [
    '6. Data sharing',
    `Your data is never sold. It may be shared with our PSP partners (payment processing) and competent authorities when legally required.`,
  ],
  [
    '7. AI assistant (Anthropic)',
    `If you use the in-app AI assistant, the content of your messages and your country/territory may be sent to Anthropic PBC (Claude) to generate a reply. This processing only occurs after your explicit in-app consent. You may refuse; the assistant will then not be used. QEL authenticates your session on the server side and does not sell this data.`,
  ],
]);

/**
 * Compares the whole reduced language code instead of testing whether the tag starts with "fr",
 * which would also accept other languages such as "frr" (North Frisian). "fr-CA" and "fr_FR" both
 * reduce to "fr" and give true. An unknown tag like "xx" gives false and no error, so a legal text
 * can be shown for it.
 */
function isFr(locale: string): boolean {
  return canonicalLanguage(locale) === 'fr';
}

/**
 * The terms of use and the privacy policy: French for French, English for every other language.
 * The lists are shared constants; callers must not change them.
 */
export const LegalTexts = {
  /** `locale`: the language tag in effect (for instance `useAppLocalizations().canonicalLocale`). */
  termsSections(locale: string): readonly LegalSection[] {
    // For example "fr-BE" reduces to "fr" and gets the French list, while "de" gets the English
    // one. The method does not use `this`, so it can be passed around on its own.
    return isFr(locale) ? TERMS_FR : TERMS_EN;
  },
  // Makes the same choice as the terms, so one tag gives both documents in the same language. Pass
  // the same tag to both methods, or a reader could get the terms in one language and the policy
  // in the other.
  privacySections(locale: string): readonly LegalSection[] {
    return isFr(locale) ? PRIVACY_FR : PRIVACY_EN;
  },
} as const;
