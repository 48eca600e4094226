/*
 * Checks that catalogues turn message templates into final texts, fall back to English key by key
 * and load other languages on demand. English and French are looked up synchronously, so the
 * French table must already be loaded when these tests run; other languages go through the
 * asynchronous loader first. Loaded tables and built catalogues stay in module-level maps for the
 * whole run, so a test about a language that is not loaded yet must pick one that no earlier test
 * has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../app/config.ts';
import {
  fillTemplate,
  isCatalogueLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './AppLocalizations.ts';
import { en, type MessageKey } from './messages/en.ts';
import { operations } from './operations.ts';

// A partial translation stands in for the languages still to be written.
vi.mock('./messages/de.ts', () => ({
  default: {
    cancel: 'Abbrechen',
    cashOutPrpSuccessMsg: 'Code {code}: {amount} € bar abholen.',
  },
}));

describe('formatting operations', () => {
  // Arguments bind by position to the operation's parameter names, amount then code, and the
  // template places them by name. That is why the code can come first in the sentence.
  it('reads the pickup sentence word for word', () => {
    expect(lookupAppLocalizations('en').cashOutPrpSuccessMsg('25,00', 'A1B2C3')).toBe(
      'Request recorded. Visit a PRP agent with your ID and code A1B2C3 to receive 25,00 € in cash.',
    );
    expect(lookupAppLocalizations('fr').cashOutPrpSuccessMsg('25,00', 'A1B2C3')).toBe(
      "Demande enregistrée. Rendez-vous chez un agent PRP avec votre pièce d'identité et le code A1B2C3 pour recevoir 25,00 € en espèces.",
    );
  });

  it.each([
    ['en', 'Code A1B2C3 will no longer be valid.\n25,00 € will be credited back to your wallet.'],
    ['fr', 'Le code A1B2C3 ne sera plus valide.\n25,00 € seront recrédités sur votre wallet.'],
  ] as const)('takes (amount, code) and shows the code first in %s', (code, text) => {
    expect(lookupAppLocalizations(code).cashOutCancelBody('25,00', 'A1B2C3')).toBe(text);
  });

  // A second replacement pass would find the "{code}" just inserted as the amount and turn it into
  // "$&". The replacer is a function, so "$&", "$'" and "$1" lose the special meaning they have in
  // a replacement string.
  it('inserts values verbatim in one pass', () => {
    const l = lookupAppLocalizations('en');
    expect(l.cashOutPrpPendingCode('{code}', '$&')).toBe('Code: $& · Charged: {code} €');
    expect(l.annFormulaEditOnly("$' {days} $1", '30')).toBe(
      "Plan $' {days} $1 · 30 days — content edit only.",
    );
  });

  it('fills every operation of both complete languages with no placeholder left', () => {
    for (const code of ['en', 'fr'] as const) {
      // The cast lets the loop index by a run-time string, which the exact per-key types do not
      // allow.
      const l = lookupAppLocalizations(code) as unknown as Record<string, (...a: string[]) => string>;
      for (const [key, params] of Object.entries(operations)) {
        // Each parameter gets a marker with its index, so two parameters give "<0>" and "<1>". A
        // missing function yields an empty text, which the marker check below then rejects.
        const text = l[key]?.(...params.map((_, i) => `<${i}>`)) ?? '';
        expect(text, `${code}.${key}`).not.toMatch(/[{}]/);
        params.forEach((_, i) => {
          expect(text, `${code}.${key}`).toContain(`<${i}>`);
        });
      }
    }
  });

  // A name with no value keeps its braces, so a mistake stays visible in the text instead of
  // becoming "undefined".
  it('leaves an unknown placeholder untouched', () => {
    expect(fillTemplate('{a} and {b}', { a: 'x' })).toBe('x and {b}');
  });
});

describe('plain texts', () => {
  // Expected texts are built from the same settings as the catalogue, so the test holds whatever
  // addresses are configured.
  it('name the configured support, privacy and legal addresses', () => {
    const l = lookupAppLocalizations('fr');
    expect(l.termsContact).toBe(`Pour toute question relative aux CGU :\n${config.legalEmail}`);
    expect(l.privacyDpoContact).toBe(`Délégué à la Protection des Données\n${config.privacyEmail}`);
    expect(l.prpSuspendedHelp).toContain(config.supportEmail);
    expect(l.prpRejectedHelp).toContain(`(${config.supportEmail})`);
    expect(l.contactSupportMailFailed).toBe(`Impossible d’ouvrir l’e-mail. Écrivez à ${config.supportEmail}`);
  });

  it('have no placeholder left in either complete language', () => {
    for (const code of ['en', 'fr'] as const) {
      const l = lookupAppLocalizations(code) as unknown as Record<string, unknown>;
      // Operations are functions in the catalogue, so they are left out here and covered by the
      // marker test above.
      const texts = Object.keys(en).filter((k) => !(k in operations));
      for (const key of texts) expect(l[key], `${code}.${key}`).toEqual(expect.not.stringMatching(/[{}]/));
    }
  });

  it('keep line breaks and French typography', () => {
    const l = lookupAppLocalizations('fr');
    expect(l.shopDeleteConfirmBody('Chez Léa')).toBe(
      'Cette action est définitive.\n\nLa boutique « Chez Léa », toutes ses catégories et toutes ses offres seront supprimées.',
    );
    expect(l.qrTopUpSuccess('10')).toBe('Recharge de 10 € effectuée !');
  });

  // A reserved word is valid as a property name, though not as a variable name, so this key needs
  // no special spelling.
  it('exposes the key named delete like any other', () => {
    expect(typeof lookupAppLocalizations('en').delete).toBe('string');
  });
});

describe('lookupAppLocalizations', () => {
  // A string given to toThrow is matched as a substring. The quotes make sure the tag is reported
  // as it was passed in.
  it.each(['xx', 'ca', 'klingon', ''])('names the unsupported locale "%s" in its error', (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow(`"${code}"`);
  });

  it('sets canonicalLocale to the canonical code', () => {
    expect(lookupAppLocalizations('fr').canonicalLocale).toBe('fr');
    expect(lookupAppLocalizations('en-GB').canonicalLocale).toBe('en');
  });

  // The order matters: loading fills the table for good, so both refusals have to be checked
  // before it.
  it('refuses a language whose chunk is not loaded yet, then answers once it is', async () => {
    expect(isCatalogueLoaded('ru')).toBe(false);
    expect(() => lookupAppLocalizations('ru')).toThrow(/not loaded/);
    const l = await loadAppLocalizations('ru');
    expect(l.canonicalLocale).toBe('ru');
    // Identity, not equality: the load already built and cached the catalogue, and the lookup
    // returns that same object.
    expect(lookupAppLocalizations('ru')).toBe(l);
  });

  // The catalogue carries the resolved code, so "iw" never reaches the table maps as a key of its
  // own.
  it('loads a deprecated code as the language it stands for', async () => {
    expect((await loadAppLocalizations('iw')).canonicalLocale).toBe('he');
  });

  // The loader is an async function, so the error thrown for a bad tag arrives as a rejection and
  // not as a synchronous throw.
  it('rejects an unsupported locale when loading too', async () => {
    await expect(loadAppLocalizations('xx-YY')).rejects.toThrow('"xx-YY"');
  });
});

describe('English fallback', () => {
  it('shows a language’s own texts and English for every key it lacks', async () => {
    const de = await loadAppLocalizations('de');
    expect(de.cancel).toBe('Abbrechen');
    expect(de.confirm).toBe(en.confirm);
    // The German template puts both values in its own order; the fallback on the next line shows
    // that missing operations still work as functions.
    expect(de.cashOutPrpSuccessMsg('25,00', 'A1B2C3')).toBe('Code A1B2C3: 25,00 € bar abholen.');
    expect(de.couponsCreditLabel('5')).toBe('Credit: 5 €');
  });

  it('gives every key a language does not translate its English text', async () => {
    // The raw table is read directly to tell a translated key from a missing one, since the built
    // catalogue hides the difference.
    const own = (await import('./messages/mg.ts')).default as Partial<Record<MessageKey, string>>;
    const l = (await loadAppLocalizations('mg')) as unknown as Record<string, unknown>;
    const english = lookupAppLocalizations('en') as unknown as Record<string, unknown>;
    for (const key of Object.keys(en) as MessageKey[]) {
      // Texts naming a configured address are filled in; their fallback is checked above.
      if (key in operations || /\{\w+\}/.test(en[key])) continue;
      expect(l[key], key).toBe(own[key] ?? english[key]);
    }
  });
});
