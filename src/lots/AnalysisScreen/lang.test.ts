/*
 * Checks how a field stored once per language is read: triText and triList gather the variants
 * from a raw record, and inLang picks one. Russian falls back to English and then Georgian,
 * English falls back to Georgian, and Georgian has no fallback.
 */
import { inLang, triList, triText } from './lang';

describe('per-language fields', () => {
  const all = { name_ka: 'ბამპერი', name_en: 'Bumper', name_ru: 'Бампер' };
  // Null or a missing field moves on to the next language, but an empty string counts as a value
  // and is returned as it is.
  it.each([
    // [language, raw record, expected]
    ['ru', all, 'Бампер'],
    ['ru', { name_ka: 'ბამპერი', name_en: 'Bumper' }, 'Bumper'],
    ['ru', { name_ka: 'ბამპერი' }, 'ბამპერი'],
    ['ru', { name_ka: 'ბამპერი', name_en: 'Bumper', name_ru: null }, 'Bumper'],
    ['ru', { name_ka: 'ბამპერი', name_en: 'Bumper', name_ru: '' }, ''],
    ['en', all, 'Bumper'],
    ['en', { name_ka: 'ბამპერი', name_ru: 'Бампер' }, 'ბამპერი'],
    ['en', { name_ka: 'ბამპერი', name_en: '' }, ''],
    ['ka', all, 'ბამპერი'],
    ['ka', { name_en: 'Bumper', name_ru: 'Бампер' }, undefined],
    ['ka', { name_ka: '' , name_en: 'Bumper'}, ''],
  ] as const)('%s reads %j as %p', (lang, raw, expected) => {
    expect(inLang(triText(raw, 'name'), lang)).toBe(expected);
  });

  it('reads a value of the wrong kind as none, so the next language stands in', () => {
    expect(inLang(triText({ name_ru: { x: 1 }, name_en: 'Bumper' }, 'name'), 'ru')).toBe('Bumper');
    expect(inLang(triText(null, 'name'), 'en')).toBeUndefined();
  });

  it('reads lists the same way and keeps only their texts', () => {
    // The Russian field is a plain string, not a list, so the English one stands in. There the
    // number 3 becomes '3', while null and the object are dropped.
    const raw = { damages_ka: ['ა'], damages_en: ['Hood', 3, null, { x: 1 }], damages_ru: 'Капот' };
    expect(inLang(triList(raw, 'damages'), 'ru')).toEqual(['Hood', '3']);
    expect(inLang(triList(raw, 'damages'), 'ka')).toEqual(['ა']);
  });
});
