import { describe, expect, it } from 'vitest';
import { engineDictionary, textsOf } from './engine-dictionaries.test-support';

// The engine's own texts are English in every language; a key missing from the Korean or the
// Japanese one shows as the key itself in a session of that language.
describe('the page\'s engine dictionaries', () => {
  const english = textsOf(engineDictionary('en-us'));

  it('the English one holds texts only, one per key', () => {
    expect(Object.keys(english).length).toBeGreaterThan(300);
    expect(Object.entries(english).filter(([, text]) => typeof text !== 'string')).toEqual([]);
  });

  it.each(['ko', 'ja'] as const)('%s holds every key of the English one with its English text, and no other', (lang) => {
    expect(textsOf(engineDictionary(lang))).toEqual(english);
  });
});
