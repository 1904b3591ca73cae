/*
 * Feeds raw server-shaped objects through `readReply` and checks what the screen's plain functions
 * make of them: the head, the checks, the part blocks, the rows and how many rows are handed out
 * per step. Going through the reader matters, because the functions expect its shape: texts
 * gathered by language and lists that can be mapped even when the server sent none. Expected
 * strings are the dictionaries' own wording, so a changed text fails here as well as a changed
 * rule. The cases share nothing but the two dictionaries and can run in any order.
 */
import { dict } from '@/core/i18n';

import { readReply } from './reply';
import { blockOf, cardName, cardPreview, checksOf, headOf, rowsAt, rowsOf, seeAllSearch, sideWords } from './result';

const en = dict('en');
const ru = dict('ru');

/**
 * The raw `summary_en` or `label_en` has to become a text by language before `checksOf` can read
 * it, so an assessment is never built by hand in its final shape.
 */
const assessment = (a: Record<string, unknown>) => readReply({ result: { assessment: a } }).result.assessment;
const checks = (a: Record<string, unknown>) => checksOf(assessment(a), 'en', en);

describe('checks list', () => {
  it('is built in the order airbags, suspension, engine bay', () => {
    // The analyses are given in the reverse of the expected order, so a pass proves that the order
    // comes from `checksOf` and not from the object's keys. The suspension also has no `unseen`
    // list, which `checksOf` maps without a guard: the reader has to supply an empty one.
    const list = checks({
      engine_bay_analysis: { photo_analyzed: true, battery: 'present' },
      suspension_analysis: { wheels: [] },
      airbag_analysis: { deployed: false, summary_en: 'Not deployed.' },
    });
    expect(list.map((c) => c.key)).toEqual(['airbags', 'wheels', 'engine']);
  });

  // Rules behind the less obvious cases: the suspension flag follows `is_wheel_tilted`, not the
  // wheels' states. For an electric car the radiator is left out of both the text and the flag, so
  // `radiator_pushback_detected: true` still gives an unflagged row. An unknown state such as
  // `half_gone` is flagged, because whatever differs from the one good value counts as a finding;
  // for the battery that value is `present`, for the air box and the fuse box `intact`.
  it.each([
    ['deployed airbags are flagged', { airbag_analysis: { deployed: true, summary_en: 'Front ones went off.' } }, { title: 'Airbags', text: 'Front ones went off.', flagged: true }],
    ['airbags not deployed', { airbag_analysis: { deployed: false, summary_en: 'Intact.' } }, { title: 'Airbags', text: 'Intact.', flagged: false }],
    [
      'a tilted and a flat wheel, two unseen',
      {
        suspension_analysis: {
          wheels: [
            { label_en: 'front left', state: 'tilted' },
            { label_en: 'front right', state: 'flat' },
          ],
          unseen: [{ label_en: 'rear left' }, { label_en: 'rear right' }],
          is_wheel_tilted: true,
        },
      },
      {
        title: 'Suspension',
        text: 'front left: the wheel is tilted — the suspension is probably damaged; front right: only the tyre is flat Not clearly on the photos: rear left, rear right — check it.',
        flagged: true,
      },
    ],
    ['no wheels seen tilted', { suspension_analysis: { wheels: [], unseen: [] } }, { text: 'No tilted wheel seen', flagged: false }],
    [
      'every engine-bay item, with the photo number',
      {
        engine_bay_analysis: {
          photo_analyzed: true,
          photo: 7,
          radiator_pushback_detected: false,
          air_box: 'intact',
          battery: 'present',
          fuse_box: 'intact',
        },
      },
      {
        title: 'Engine bay · photo 7',
        text: 'Radiator: not pushed back · Air box: in place · 12 V battery: in place · Fuse box: in place',
        flagged: false,
      },
    ],
    [
      'a pushed-back radiator is flagged',
      { engine_bay_analysis: { photo_analyzed: true, radiator_pushback_detected: true } },
      { title: 'Engine bay', text: 'Radiator: pushed back', flagged: true },
    ],
    [
      'an electric car: front trunk, no radiator',
      { engine_bay_analysis: { photo_analyzed: true, ev: true, photo: 3, radiator_pushback_detected: true, battery: 'present' } },
      { title: 'Front trunk (electric) · photo 3', text: '12 V battery: in place', flagged: false },
    ],
    ['a cracked air box is flagged', { engine_bay_analysis: { photo_analyzed: true, air_box: 'cracked' } }, { text: 'Air box: damaged / cracked', flagged: true }],
    ['a missing battery is flagged', { engine_bay_analysis: { photo_analyzed: true, battery: 'missing' } }, { text: '12 V battery: missing', flagged: true }],
    ['a fuse box without its lid is flagged', { engine_bay_analysis: { photo_analyzed: true, fuse_box: 'lid_missing' } }, { text: 'Fuse box: lid missing', flagged: true }],
    ['a crushed one too', { engine_bay_analysis: { photo_analyzed: true, fuse_box: 'crushed' } }, { text: 'Fuse box: crushed', flagged: true }],
    ['"damaged"', { engine_bay_analysis: { photo_analyzed: true, air_box: 'damaged' } }, { text: 'Air box: damaged', flagged: true }],
    ['a state without a word shows as sent', { engine_bay_analysis: { photo_analyzed: true, battery: 'half_gone' } }, { text: '12 V battery: half gone', flagged: true }],
    ['a photo number of −1 is not named', { engine_bay_analysis: { photo_analyzed: true, photo: -1, battery: 'present' } }, { title: 'Engine bay' }],
  ])('%s', (_, a, expected) => {
    const list = checks(a);
    // Each case sends a single analysis, so a length of 1 also shows that the two absent ones add
    // no row. The match below compares just the fields a case names.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject(expected);
  });

  // What keeps each row out: `deployed` is undefined, which is not the same as false;
  // `photo_analyzed: false` outweighs a battery that was sent; `ev: false` alone yields no item,
  // and an engine row needs at least one; values of the wrong kind must be dropped by the reader,
  // since `checksOf` would otherwise call `map` on lists that are not there.
  it.each([
    ['airbags without a deployed value', { airbag_analysis: { summary_en: 'x' } }],
    ['an engine bay not analysed', { engine_bay_analysis: { photo_analyzed: false, battery: 'present' } }],
    ['an engine bay analysed with nothing found', { engine_bay_analysis: { photo_analyzed: true, ev: false } }],
    ['analyses of the wrong kind', { airbag_analysis: 'yes', suspension_analysis: [1], engine_bay_analysis: 7 }],
  ])('adds no row for %s', (_, a) => {
    expect(checks(a)).toEqual([]);
  });
});

describe('side words', () => {
  // The rear is `B` when it stands alone but `R` as the first letter of a pair, so `RR` is rear
  // right. In Russian the second word loses its capital. An unknown code gives undefined rather
  // than the code itself, which lets the block title drop the side and its dot. `as const` keeps
  // the languages as literal types that `dict` accepts.
  it.each([
    ['L', 'en', 'Left'],
    ['B', 'en', 'Rear'],
    ['FL', 'en', 'Front Left'],
    ['RR', 'en', 'Rear Right'],
    ['FL', 'ru', 'Спереди слева'],
    ['RR', 'ru', 'Сзади справа'],
    ['L', 'ru', 'Слева'],
    ['X', 'en', undefined],
    [undefined, 'en', undefined],
  ] as const)('%s in %s reads %p', (side, lang, expected) => {
    expect(sideWords(side, lang, dict(lang))).toBe(expected);
  });
});

describe('part blocks', () => {
  const part = (p: Record<string, unknown>) => readReply({ result: { match: { parts: [p] } } }).result.match.parts[0];
  // Only the number of cards matters to `blockOf`, which compares it with `found`; ids and prices
  // merely differ from card to card.
  const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `Bumper — Toyota Camry`, price: 200 + i, image: 'x' }));

  // `more` is the whole count of offers, not the remainder: 12 found with 4 cards gives 12, while
  // 3 found with 3 cards gives undefined and so no link. A part sent without `found` counts as 0
  // and reads as not in stock.
  it.each([
    ['severe, 12 offers and 4 cards', { name_en: 'Front bumper', side: 'F', severity: 'severe', found: 12, cards: cards(4) }, { title: 'Front bumper · Front', severity: { text: 'Severe', tone: 'red' }, found: { text: '12 cards', tone: 'green', icon: 'pricetag' }, more: 12 }],
    ['moderate with all offers shown', { name_en: 'Headlight', side: 'FL', severity: 'moderate', found: 3, cards: cards(3) }, { title: 'Headlight · Front Left', severity: { tone: 'orange' }, more: undefined }],
    ['minor, exactly one offer', { name_en: 'Hood', severity: 'minor', found: 1, cards: cards(1) }, { title: 'Hood', severity: { text: 'Minor', tone: 'grey' }, found: { text: '1 card' } }],
    ['to check, none in stock', { name_en: 'Radiator', severity: 'check', found: 0, cards: [] }, { severity: { text: 'To check', tone: 'blue' }, found: { text: 'Not in stock yet', tone: 'grey' } }],
    ['an unknown severity shows no pill', { name_en: 'Door', severity: 'awful' }, { severity: undefined, found: { text: 'Not in stock yet' } }],
  ])('%s', (_, p, expected) => {
    expect(blockOf(part(p), 'en', en)).toMatchObject(expected);
  });

  it('writes a Russian two-word side as one phrase', () => {
    expect(blockOf(part({ name_ru: 'Фара', side: 'FR' }), 'ru', ru).title).toBe('Фара · Спереди справа');
  });

  it('names a card up to the first " — " and hands the product screen its preview', () => {
    // The cut is made at the first separator, so the second one in this name plays no part. The
    // separator includes its blanks; a dash without them would not cut.
    expect(cardName('Bumper — Toyota Camry — 2018')).toBe('Bumper');
    expect(cardName(undefined)).toBe('');
    const card = part({ cards: [{ id: 7, name: 'Bumper', image: 'http://x/7.svg', price: 250 }] }).cards[0];
    // The preview renames two fields: `image` becomes `image_url` and `price` becomes `min_price`.
    expect(cardPreview(card)).toEqual({ id: 7, name: 'Bumper', image_url: 'http://x/7.svg', min_price: 250 });
  });

  it('drops cards without an id', () => {
    // The reader does the dropping, so `blockOf` later compares `found` with the cards that are
    // left: here 3 against 1, which would still bring the "see all" link.
    expect(part({ found: 3, cards: [{ name: 'x' }, null, { id: 5 }] }).cards.map((c) => c.id)).toEqual([5]);
  });

  it('sends "see all" to the search with the analysed car, the category and the Georgian name', () => {
    const reply = readReply({
      result: { car: { make: 'TOYOTA', model: 'Camry', year: 2018 }, match: { parts: [{ name_ka: 'ბამპერი', name_en: 'Bumper', part: 'bumpers' }] } },
    });
    // The category label stays Georgian whatever the app's language, as `seeAllSearch` takes no
    // language at all. The make is the raw `make`, not the `make_label` that the head prefers, and
    // the year sent as a number leaves as a string.
    expect(seeAllSearch(reply.result, reply.result.match.parts[0])).toEqual({
      make: 'TOYOTA',
      model: 'Camry',
      year: '2018',
      cat: 'bumpers',
      catLabel: 'ბამპერი',
    });
  });
});

describe('the head', () => {
  it('takes the car before the lot and joins the lot line', () => {
    // Car and lot disagree in spelling on purpose: the title must take `Toyota` from `make_label`
    // and `Camry` from the car. The repeated `Hood` checks that damages keep the order of first
    // sight.
    const r = readReply({
      result: {
        lot: { year: 2018, make: 'TOYOTA', model: 'CAMRY', source: 'Copart', lot: '41230567', odometer: '48 210 mi', damage: ['Front end', 'Minor dent'] },
        car: { year: 2018, make_label: 'Toyota', model: 'Camry' },
        assessment: { verdict: 'repairable', damages_en: ['Hood', 'Bumper', 'Hood'] },
        match: { total: 1234.5, approx: true },
      },
    }).result;
    expect(headOf(r, 'en', en)).toMatchObject({
      title: '2018 Toyota Camry',
      line: 'Copart #41230567 · 48 210 mi · Front end, Minor dent',
      repairable: true,
      damages: ['Hood', 'Bumper'],
      total: 1234.5,
      approx: true,
    });
  });

  // Nothing but the exact text `not_repairable` turns the flag off; a missing or unknown verdict
  // reads as repairable.
  it.each([
    ['not_repairable', false],
    ['repairable', true],
    ['something else', true],
    [undefined, true],
  ])('verdict %p is repairable: %p', (verdict, repairable) => {
    expect(headOf(readReply({ result: { assessment: { verdict } } }).result, 'en', en).repairable).toBe(repairable);
  });

  it('falls back to the lot, then to the screen title, and keeps the first 20 photos', () => {
    const photos = Array.from({ length: 24 }, (_, i) => `p${i}`);
    expect(headOf(readReply({ result: { lot: { make: 'KIA', photos } } }).result, 'en', en)).toMatchObject({
      title: 'KIA',
      photos: photos.slice(0, 20),
    });
    // An empty reply must still come out of the reader with a lot, a car, an assessment and a
    // match, because `headOf` reads fields of all four without checking them.
    expect(headOf(readReply({}).result, 'en', en)).toMatchObject({ title: 'Open the analysis', line: '', total: undefined, damages: [] });
  });

  it('shows no total for zero', () => {
    // Zero is a defined number, so `headOf` tests for it separately from undefined.
    expect(headOf(readReply({ result: { match: { total: 0 } } }).result, 'en', en).total).toBeUndefined();
  });

  it('keeps 500 damages down to the distinct ones', () => {
    const damages_en = Array.from({ length: 500 }, (_, i) => `Dent ${i % 9}`);
    expect(headOf(readReply({ result: { assessment: { damages_en } } }).result, 'en', en).damages).toHaveLength(9);
  });
});

describe('the rows under the head', () => {
  const result = (match: Record<string, unknown>, inspect?: string[]) =>
    readReply({ status: 'done', result: { assessment: { inspect_en: inspect }, match } }).result;
  // Flattens the rows to strings, a heading as `# text` and anything else as its key, so one
  // comparison covers kind, order and count.
  const kinds = (r: ReturnType<typeof result>) => rowsOf(r, 'en', en).map((row) => (row.kind === 'heading' ? `# ${row.text}` : row.key));

  // The doubled `Oil` still makes one `inspect` row, since that row carries its whole list. With
  // an empty match the inspect row stands without a heading above or below it.
  it.each([
    ['parts, inspect items and maybe parts', { parts: [{ name_en: 'Hood' }, { name_en: 'Door' }], maybe: [{ name_en: 'Fog light' }] }, ['Oil', 'Oil'], ['# Parts needed', 'part.0', 'part.1', 'inspect', '# Might be needed', 'maybe.0']],
    ['no maybe parts: no heading for them', { parts: [{ name_en: 'Hood' }] }, undefined, ['# Parts needed', 'part.0']],
    ['nothing found', { parts: [], maybe: [] }, [], []],
    ['only what to inspect', {}, ['Oil'], ['inspect']],
  ])('%s', (_, match, inspect, expected) => {
    expect(kinds(result(match, inspect))).toEqual(expected);
  });

  it('names each block for its list and place, and keeps its part for "see all"', () => {
    // Both parts are first in their own list and so share the index 0; the prefix is what keeps
    // their keys and test ids apart.
    const rows = rowsOf(result({ parts: [{ name_en: 'Hood', found: 3 }], maybe: [{ name_en: 'Door' }] }), 'en', en);
    // Non-part rows return an empty array and vanish in the flattening. The double brackets are
    // needed because `flatMap` removes one level.
    const blocks = rows.flatMap((r) => (r.kind === 'part' ? [[r.testID, r.block.title, r.part.name.en]] : []));
    expect(blocks).toEqual([
      ['analysis.part.0', 'Hood', 'Hood'],
      ['analysis.maybe.0', 'Door', 'Door'],
    ]);
  });
});

describe('the rows a long result hands its list, step by step', () => {
  // rows from step 3 (the first two), fed one a step from step 10 for 8 steps, then all 52
  const at = (step: number, total = 52) => rowsAt(step, total, { from: 3, first: 2, feedFrom: 10, fed: 8 });

  // Worked through: step 11 gives 2 + (11 − 10) = 3 and step 17 gives 2 + 7 = 9. Step 18 is 10 +
  // 8, the end of the feed, so the count jumps from 9 to 52. The first fed step adds nothing,
  // hence 8 steps bring 7 extra rows. With 4 rows in total, step 14 would come to 6 and is capped
  // at 4.
  it.each([
    ['before the rows step: none', 2, 52, 0],
    ['at the rows step: the first two', 3, 52, 2],
    ['waiting for the importers: still two', 9, 52, 2],
    ['the feed begins with the first two', 10, 52, 2],
    ['one more a step', 11, 52, 3],
    ['the last fed step', 17, 52, 9],
    ['after the feed: all of them', 18, 52, 52],
    ['long after: all of them', 40, 52, 52],
    ['fewer rows than the feed: never more than there are', 14, 4, 4],
    ['no rows at all', 18, 0, 0],
  ])('%s', (_, step, total, expected) => {
    expect(at(step, total)).toBe(expected);
  });
});
