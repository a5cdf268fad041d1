// The rule the screen walk applies to every screen's texts, on known cases:
// what it lets through and what it reports, in each interface language.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { textsAgainst, type ShownText } from './screen_helpers.ts';
import type { Language } from '../../src/i18n/messages.ts';

/**
 * Builds one reading for the rule. `where` is fixed at 'p' because the rule uses it only in its
 * messages, and `languageName` is off unless a case asks for it.
 */
const shown = (text: string, lang: string, languageName = false): ShownText => ({ text, where: 'p', lang, languageName });

describe('the interface-language rule of the screen walk', () => {
  // Each case is the screen's language, one text with its mark, and whether the rule must stay
  // silent. The mark counts on its own: 'تشغيل' passes in "ber" when marked "ber" and is reported
  // when marked "ar". A language name is judged only by script against mark, so 'Français' marked
  // "ar" is reported.
  const cases: [Language, ShownText, boolean][] = [
    ['fr', shown('Ajouter à la playlist', 'fr'), true],
    ['fr', shown('Stop', 'fr'), false],
    ['fr', shown('Home', 'fr'), false],
    ['fr', shown('الإذاعات الجهوية', 'fr'), false],
    ['fr', shown('Radios régionales', 'ar'), false],
    ['fr', shown('Site web : radio.example', 'fr'), true],
    ['fr', shown('العربية', 'ar', true), true],
    ['fr', shown('Français', 'ar', true), false],
    ['en', shown('Play', 'en'), true],
    ['en', shown('Arrêter', 'en'), false],
    ['ar', shown('تشغيل', 'ar'), true],
    ['ar', shown('play', 'ar'), false],
    ['ar', shown('تشغيل Radio Aldera', 'ar'), true],
    ['ar', shown('ⵖⵕⵔⵓ', 'ar'), false],
    ['ber', shown('ⵖⵕⵔⵓ', 'ber'), true],
    ['ber', shown('تشغيل', 'ber'), true],
    ['ber', shown('Isidar', 'ber'), false],
    ['ber', shown('تشغيل', 'ar'), false],
  ];
  for (const [lang, text, passes] of cases) {
    it(`in "${lang}", "${text.text}" marked "${text.lang}"${text.languageName ? ' (a language name)' : ''} ${passes ? 'passes' : 'is reported'}`, () => {
      // The joined problems are the failure message, so a text wrongly reported shows which check
      // caught it.
      assert.equal(textsAgainst(lang, [text]).length === 0, passes, textsAgainst(lang, [text]).join('; '));
    });
  }
});
