/*
 * Checks which language's legal texts a locale tag selects, how the sections are numbered, and
 * where the configured addresses appear. Indexes are zero-based while titles count from one, so
 * index 6 is section 7.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../app/config.ts';
import { LegalTexts } from './LegalTexts.ts';

describe('LegalTexts', () => {
  // Region and underscore forms must reduce to plain "fr" before the choice is made.
  it.each(['fr', 'fr-CA', 'fr_FR'])('%s gets the French texts', (locale) => {
    const terms = LegalTexts.termsSections(locale);
    expect(terms).toHaveLength(10);
    expect(terms[0]?.title).toBe('1. Objet');
    expect(terms[9]?.title).toBe('10. Droit applicable');
    const privacy = LegalTexts.privacySections(locale);
    expect(privacy).toHaveLength(7);
    expect(privacy[0]?.title).toBe('1. Données collectées');
  });

  // An unsupported tag such as "xx" gets English here, whereas the message catalogue lookup throws
  // for it.
  it.each(['en', 'de', 'ar', 'he', 'zh', 'xx'])('%s gets the English texts', (locale) => {
    const terms = LegalTexts.termsSections(locale);
    expect(terms.map((s) => s.title)).toEqual([
      '1. Purpose',
      '2. Access to the service',
      '3. Services offered',
      '4. User obligations',
      '5. Transaction limits',
      '6. Pricing',
      '7. Liability',
      '8. Personal data',
      '9. Termination',
      '10. Governing law',
    ]);
    // Taking what precedes the first dot leaves the bare number, so "1. Data collected" gives "1".
    expect(LegalTexts.privacySections(locale).map((s) => s.title.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
  });

  it('names the configured addresses where the texts put them', () => {
    for (const locale of ['fr', 'en']) {
      const terms = LegalTexts.termsSections(locale);
      expect(terms[6]?.body.endsWith(` ${config.supportEmail}.`)).toBe(true);
      // Exactly one section may name the address, so a copy pasted into another section fails.
      expect(terms.filter((s) => s.body.includes(config.supportEmail))).toHaveLength(1);
      const privacy = LegalTexts.privacySections(locale);
      expect(privacy[4]?.body).toContain(`contact${locale === 'fr' ? 'ez' : ''} ${config.privacyEmail} `);
      expect(privacy.filter((s) => s.body.includes(config.privacyEmail))).toHaveLength(1);
    }
  });

  it('keeps the texts word for word', () => {
    expect(LegalTexts.termsSections('en')[0]?.body).toBe(
      'These Terms of Use govern access to and use of the Velomar (QEL) application published by Velomar SAS. By creating your account, you unreservedly accept these Terms.',
    );
    expect(LegalTexts.privacySections('fr')[6]?.title).toBe('7. Assistant IA (Anthropic)');
  });

  it('returns the same shared lists each time', () => {
    // Both tags resolve to French, and toBe demands the same array, not an equal copy.
    expect(LegalTexts.termsSections('fr')).toBe(LegalTexts.termsSections('fr-BE'));
    expect(Object.isFrozen(LegalTexts.termsSections('en'))).toBe(true);
  });
});
