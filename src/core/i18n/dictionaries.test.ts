/*
 * Checks the Georgian, English and Russian dictionaries against each other and pins the wording of
 * individual texts. It imports the raw dictionaries instead of going through `dict()`, so `{site}`
 * is still unfilled and the functions run without the wrapper that turns bad arguments into empty
 * text. The broad checks flatten a dictionary with `allTexts` into key and text pairs, filter out
 * the offenders and compare the remaining keys with an expected list, so a failure names the keys
 * at fault. The later groups call single texts with chosen counts, dates and optional arguments.
 */
import { en } from './en';
import { ka } from './ka';
import { ru } from './ru';
import type { Arg, Dict } from './types';

/**
 * The keys double as the language codes passed to `it.each`, so a dictionary added here joins the
 * checks that run over `Object.keys(DICTS)`. The tables that spell out their languages have to be
 * extended by hand.
 */
const DICTS = { ka, en, ru } as const;
type Lang = keyof typeof DICTS;
type TextFn = (...args: Arg[]) => string;

/** Every text of a dictionary, with texts with arguments filled with `fill`. */
function allTexts(dict: Dict, fill: (position: number) => Arg): { key: string; text: string }[] {
  const out: { key: string; text: string }[] = [];
  for (const [key, value] of Object.entries(dict)) {
    // Texts inside a list or a nested object get a dotted key, such as `key.0` for the first item
    // of a list, so a failure points at the exact entry and not only at its parent.
    if (typeof value === 'string') out.push({ key, text: value });
    else if (typeof value === 'function') {
      // `fn.length` counts the parameters before the first one with a default value. A text whose
      // parameter is optional through `?` is still called with it filled, while one declared with
      // a default would be called without it.
      const fn = value as TextFn;
      out.push({ key, text: fn(...Array.from({ length: fn.length }, (_, i) => fill(i))) });
    } else if (Array.isArray(value)) value.forEach((text, i) => out.push({ key: `${key}.${i}`, text }));
    else for (const [sub, text] of Object.entries(value as Record<string, string>)) out.push({ key: `${key}.${sub}`, text });
  }
  return out;
}

/**
 * The argument count is part of the kind, so a translation that takes one argument where English
 * takes two differs from it even though both are functions.
 */
const kindOf = (value: unknown) =>
  typeof value === 'function' ? `text with ${(value as TextFn).length} arguments` : Array.isArray(value) ? 'list' : typeof value;

describe('the three dictionaries', () => {
  it.each(['ka', 'ru'] as const)('%s has the keys of en, in the same order and of the same kinds', (lang) => {
    const dict = DICTS[lang] as unknown as Record<string, unknown>;
    // `toEqual` on arrays compares position by position, so a key that is present but moved fails
    // as well as a missing or extra one.
    expect(Object.keys(dict)).toEqual(Object.keys(en));
    for (const [key, value] of Object.entries(en)) {
      // The key stands on both sides only so that a mismatch prints which entry differs.
      expect([key, kindOf(dict[key])]).toEqual([key, kindOf(value)]);
    }
    // `kindOf` reports a nested object merely as `object`, so the inner keys of these two need
    // their own comparison.
    expect(Object.keys(DICTS[lang].wheelKeys)).toEqual(Object.keys(en.wheelKeys));
    expect(Object.keys(DICTS[lang].lfWheel)).toEqual(Object.keys(en.lfWheel));
  });

  it.each(Object.keys(DICTS) as Lang[])('%s has no empty text except the English and Russian upTo', (lang) => {
    // The fill of 7 gives texts with arguments something to show. Trimming makes a text of spaces
    // alone count as empty.
    const empty = allTexts(DICTS[lang], () => 7)
      .filter(({ text }) => text.trim() === '')
      .map(({ key }) => key);
    expect(empty).toEqual(lang === 'ka' ? [] : ['upTo']);
  });

  it('Georgian upTo is a suffix that follows the amount', () => {
    expect(ka.upTo).toMatch(/^-[\u10D0-\u10FF]+$/);
  });

  it.each(Object.keys(DICTS) as Lang[])('in %s only signIn holds {site}', (lang) => {
    // `dict()` replaces the placeholder only in entries that are plain strings; lists, nested
    // objects and the results of functions pass through with it unreplaced. A `{site}` in one of
    // those would reach the screen as written.
    const withSite = allTexts(DICTS[lang], () => 7)
      .filter(({ text }) => text.includes('{site}'))
      .map(({ key }) => key);
    expect(withSite).toEqual(['signIn']);
  });

  it.each(Object.keys(DICTS) as Lang[])('every text with arguments in %s shows each argument it is given', (lang) => {
    const dropped: string[] = [];
    for (const [key, value] of Object.entries(DICTS[lang])) {
      if (typeof value !== 'function') continue;
      const fn = value as TextFn;
      // Each position gets its own number, 9001, 9002 and so on, so a text that shows its first
      // argument twice and forgets the second is still caught. The entry in `dropped` then reads
      // like `key(9002)`.
      const args = Array.from({ length: fn.length }, (_, i) => String(9001 + i));
      const text = fn(...args);
      for (const arg of args) if (!text.includes(arg)) dropped.push(`${key}(${arg})`);
    }
    expect(dropped).toEqual([]);
  });
});

// Brand, unit and code names that stay in Latin letters in every language, and the auction's own
// error page text that the lot hint quotes as the user sees it.
const LATIN_ALLOWED = new Set([
  'Copart', 'COPART', 'IAAI', 'VIN', 'OEM', 'PRO', 'VIP', 'PDF', 'AI', 'MyParts', 'SMS', 'APK',
  'R', 'J', 'ET', 'PCD', 'user_id', 'pr', 'Access', 'denied',
  // the title kinds as the auction's lot pages print them
  'clean', 'salvage',
]);

describe('script of the Georgian and Russian texts', () => {
  it.each(['ka', 'ru'] as const)('%s holds no Latin words but brand and unit names', (lang) => {
    // The arguments are digits, so any Latin word found comes from the text itself. The underscore
    // in the pattern keeps `user_id` one word, and digits end a word, so `R16` is looked up as
    // `R`. The lookup is case-sensitive, which is why `Copart` and `COPART` are both listed.
    const latin = allTexts(DICTS[lang], (i) => 7 + i).flatMap(({ key, text }) =>
      (text.replace('{site}', '').match(/[A-Za-z][A-Za-z_]*/g) ?? []).filter((word) => !LATIN_ALLOWED.has(word)).map((word) => `${key}: ${word}`),
    );
    expect(latin).toEqual([]);
  });

  it.each([
    ['ka', /[\u0400-\u04FF]/],
    ['ru', /[\u10A0-\u10FF]/],
    ['en', /[\u0400-\u04FF\u10A0-\u10FF]/],
  ] as const)('%s holds no letters of the other two scripts', (lang, foreign) => {
    // The patterns carry no `g` flag, so `test` starts from the beginning of every text. With the
    // flag it would remember its position between calls and could skip letters.
    const mixed = allTexts(DICTS[lang], () => 7)
      .filter(({ text }) => foreign.test(text))
      .map(({ key }) => key);
    expect(mixed).toEqual([]);
  });
});

describe('counts', () => {
  it.each([
    [1, '1 предложение'],
    [2, '2 предложения'],
    [5, '5 предложений'],
    [11, '11 предложений'],
    [21, '21 предложение'],
    [112, '112 предложений'],
    ['1 001', '1 001 предложений'],
    ['3', '3 предложения'],
  ])('Russian offersN(%p) is %s', (count, text) => {
    // The last two digits decide before the last one: 112 leaves 12, which falls in 11-19 and
    // takes the "many" form, while 21 ends in 1 and takes "one". The text '3' counts as the number
    // 3, but '1 001' has a group space, is not read as a number and takes "many" despite its final
    // 1.
    expect(ru.offersN(count)).toBe(text);
  });

  it.each(['offersN', 'mlViews', 'viewsN', 'cardsN', 'sellersN', 'storeParts', 'storeFound', 'heroPill', 'partsN2'] as const)(
    'Russian %s takes the forms for one, a few and many',
    (key) => {
      const fn = ru[key];
      // The pattern strips the leading digits and spaces, so '12 345' goes as a whole and only the
      // words after the count are compared.
      const forms = [fn(1), fn(3), fn(5), fn(11), fn(21), fn('12 345')].map((text) => text.replace(/^[\d ]+ /, ''));
      const [one, few, many] = forms;
      expect(new Set([one, few, many]).size).toBe(3);
      // The remaining calls are 11, 21 and '12 345': the first is an exception to the last-digit
      // rule, the second follows it, and the third is not a plain number.
      expect(forms.slice(3)).toEqual([many, one, many]);
    },
  );

  it('Russian ratingN counts its second argument', () => {
    expect([ru.ratingN(4.5, 1), ru.ratingN(4.5, 2), ru.ratingN(4.5, 25)]).toEqual([
      '4.5 · 1 оценка',
      '4.5 · 2 оценки',
      '4.5 · 25 оценок',
    ]);
  });

  it.each([
    ['offersN', 'offer', 'offers'],
    ['cardsN', 'card', 'cards'],
    ['sellersN', 'seller', 'sellers'],
    ['viewsN', 'view', 'views'],
  ] as const)('English %s is singular for 1 and plural for 0 and 2', (key, one, many) => {
    // '1 001' is plural because only a count that reads as exactly 1 takes the singular.
    expect([en[key](1), en[key](0), en[key](2), en[key]('1 001')]).toEqual([
      `1 ${one}`,
      `0 ${many}`,
      `2 ${many}`,
      `1 001 ${many}`,
    ]);
  });

  it('English ratingN counts its second argument, not the average', () => {
    // An average of 1 with 7 ratings would come out singular if the form were chosen by the first
    // argument.
    expect([en.ratingN(1, 1), en.ratingN(4.2, 0), en.ratingN(1, 7)]).toEqual([
      '1 · 1 rating',
      '4.2 · 0 ratings',
      '1 · 7 ratings',
    ]);
  });

  it.each([
    ['en', '0\u00a0/\u00a05 left'],
    ['ka', 'დარჩა 0\u00a0/\u00a05'],
    ['ru', 'осталось 0\u00a0/\u00a05'],
  ] as const)('the %s fraction of free listings never breaks inside: %p', (lang, text) => {
    // The spaces on both sides of the slash are no-break ones, so a line cannot wrap between the
    // two numbers. Ordinary spaces would look the same here but fail the comparison.
    expect(DICTS[lang].wFreeOf(0, 5)).toBe(text);
  });

  it.each(['storeParts', 'storeFound', 'heroPill', 'partsN2'] as const)('English %s stays plural even for 1', (key) => {
    expect(en[key](1)).toMatch(/^1 parts$/);
  });

  it.each([
    ['mlViews', [1], '1 view', [2], '2 views'],
    ['mpsFound', [1], '1 listing', [0], '0 listings'],
    ['lfActive', [1], 'Active for 1 day', [30], 'Active for 30 days'],
    ['mlDaysLeft', [1], 'Active for 1 more day', [12], 'Active for 12 more days'],
    ['pvGood', ['5 ₾', 1], '5 ₾ below the median — a good price, cheaper than 1 seller.', ['5 ₾', 3], '5 ₾ below the median — a good price, cheaper than 3 sellers.'],
  ] as const)('English %s: %j reads %p, %j reads %p', (key, one, single, other, plural) => {
    // The keys in this table take different argument lists, so their union cannot be called with a
    // spread; the cast gives them one common signature.
    const text = en[key] as (...args: (string | number)[]) => string;
    expect([text(...one), text(...other)]).toEqual([single, plural]);
  });

  it.each(['offersN', 'cardsN', 'sellersN', 'viewsN', 'storeParts', 'partsN2', 'mlViews'] as const)(
    'Georgian %s keeps one noun form after any number',
    (key) => {
      // Removing the number and its space leaves the rest of the sentence, which has to be
      // identical for 1 and 5.
      expect(ka[key](1).replace('1 ', '')).toBe(ka[key](5).replace('5 ', ''));
    },
  );
});

describe('texts with a rule of their own', () => {
  const today = { en: 'Expires today', ru: 'Истекает сегодня', ka: 'ვადა დღეს იწურება' };

  it.each(Object.keys(DICTS) as Lang[])('%s mlDaysLeft: 0 and less expire today, more counts the days', (lang) => {
    const fn = DICTS[lang].mlDaysLeft;
    // A negative count and the text '0' must reach the same branch as the number 0.
    expect([fn(0), fn(-2), fn('0')]).toEqual([today[lang], today[lang], today[lang]]);
    expect(fn(5)).not.toBe(today[lang]);
    expect(fn(5)).toContain('5');
  });

  it('English mlDaysLeft counts the days left', () => {
    expect(en.mlDaysLeft(5)).toBe('Active for 5 more days');
  });

  it.each([
    ['en', 'valid until 31.05.2024', 'valid until '],
    ['ru', 'действует до 31.05.2024', 'действует до '],
    ['ka', 'მოქმედებს 31.05.2024-მდე', 'მოქმედებს'],
  ] as const)('%s storeUntil writes the date day.month.year, or leaves it out', (lang, withDate, without) => {
    // The ISO date is turned round, 2024-05-31 to 31.05.2024. In Georgian the ending is attached
    // to the date with a hyphen, so it has to disappear together with the date.
    expect(DICTS[lang].storeUntil('2024-05-31')).toBe(withDate);
    expect(DICTS[lang].storeUntil()).toBe(without);
    expect(DICTS[lang].storeUntil('')).toBe(without);
  });

  it('English acRate adds the date only when one is given', () => {
    expect(en.acRate('2.7000', '31.05.2024')).toBe('1 $ = 2.7000 ₾ — National Bank of Georgia rate, 31.05.2024');
    expect(en.acRate('2.7000')).toBe('1 $ = 2.7000 ₾ — National Bank of Georgia rate');
    expect(en.acRate('2.7000', '')).toBe('1 $ = 2.7000 ₾ — National Bank of Georgia rate');
  });

  it('English acFeeNote adds the note only when one is given', () => {
    // The closing sentence starts with its own full stop, so the optional note fits in before it
    // and leaves no stray space or dash when absent.
    const tail = '. Storage, late payment and an importer\'s service are not included.';
    expect(en.acFeeNote('Copart', 'Ordinary buyer', 'clean title')).toBe(
      "By Copart's official fee schedule (Ordinary buyer; secured payment, online bid) — clean title" + tail,
    );
    expect(en.acFeeNote('IAAI', 'Dealer / broker')).toBe(
      "By IAAI's official fee schedule (Dealer / broker; secured payment, online bid)" + tail,
    );
  });

  it('English acLabelRead names the photo only when one is given', () => {
    const head =
      'The AI read the production date 03/2019 on the label (the door-jamb sticker with the VIN) — we count customs with this year. The AI may be wrong: check it on photo';
    const tail = ' and if another year is written, change „Year on the label“.';
    expect(en.acLabelRead('03/2019', 4)).toBe(`${head} 4${tail}`);
    expect(en.acLabelRead('03/2019')).toBe(head + tail);
  });

  it.each(['ka', 'ru'] as const)('%s keeps the optional parts of acRate, acFeeNote and acLabelRead optional', (lang) => {
    const L = DICTS[lang];
    expect(L.acRate('2.7000', '31.05.2024')).toContain(', 31.05.2024');
    // The rate itself is written with a dot, so a comma in the text can only come from the part
    // that introduces the date.
    expect(L.acRate('2.7000')).not.toContain(',');
    expect(L.acRate('2.7000')).toBe(L.acRate('2.7000', ''));

    expect(L.acFeeNote('Copart', 'x', 'NOTE')).toContain(' — NOTE');
    expect(L.acFeeNote('Copart', 'x')).not.toContain(' — ');

    const withPhoto = L.acLabelRead('03/2019', 4);
    // The photo number may carry a `№`, and the lookahead keeps the 4 from matching the start of a
    // longer number. Cutting exactly this piece out must give the text without a photo, so nothing
    // else may depend on the argument.
    expect(withPhoto).toMatch(/ №?4(?!\d)/);
    expect(L.acLabelRead('03/2019')).toBe(withPhoto.replace(/ №?4(?!\d)/, ''));
  });
});

describe('texts reviewed on the buyer screens', () => {
  it.each([
    [1, 'из 1 объявления'],
    [21, 'из 21 объявления'],
    [2, 'из 2 объявлений'],
    [5, 'из 5 объявлений'],
    [11, 'из 11 объявлений'],
    [111, 'из 111 объявлений'],
  ])('Russian wsNote chooses its noun by the total %p', (total, words) => {
    // After "из" the noun is singular for totals ending in 1 except those ending in 11: 21 takes
    // "объявления", 11 and 111 take "объявлений". The bracket in the expected text pins the end of
    // the phrase.
    expect(ru.wsNote(1, total)).toContain(`в 1 ${words})`);
  });

  it.each([
    ['save', 'დაზოგეთ'],
    ['watch', 'ფასისთვის თვალყურის დევნება'],
    ['reportTitle', 'რა არის არასწორი?'],
    ['retry', 'ხელახლა'],
    ['clear', 'წაშლა'],
    ['mlEdit', 'შეცვლა'],
  ] as const)('Georgian %s reads %p', (key, text) => {
    expect(ka[key]).toBe(text);
  });

  it.each([
    ['ka', '09:00-დან', '21:00-მდე'],
    ['en', 'from 09:00', 'to 21:00'],
    ['ru', 'с 09:00', 'до 21:00'],
  ] as const)('%s puts the hour of pfFrom and pfTo where the language wants it', (lang, from, to) => {
    // Georgian attaches an ending after the hour where English and Russian put a word before it,
    // so the whole phrase belongs to the dictionary and callers pass only the time.
    expect(DICTS[lang].pfFrom('09:00')).toBe(from);
    expect(DICTS[lang].pfTo('21:00')).toBe(to);
  });

  it('Russian pvBest speaks of the first place, as pvEqual and pvFirst do', () => {
    expect(ru.pvBest('5 ₾')).toBe('Вы на первом месте в карточке — на 5 ₾ дешевле самого дешёвого предложения.');
  });
});
