// Any JSON fed to the analysis reply reader: it never throws and always gives a clean result.
import { assertReader, type Shape } from '@/core/testing/hostile';

import { readReply } from './reply';

/**
 * The reader returns all three keys each time, with undefined for a language that had no value, so
 * each is optional here.
 */
const tri = (s: Shape): Shape => ({ ka: { optional: s }, en: { optional: s }, ru: { optional: s } });
const triText = tri('text');
const triList = tri(['text']);
/**
 * `id` is the one field of a card without a question mark: a card that comes out of the reader
 * must have it.
 */
const part: Shape = {
  side: 'text?',
  severity: 'text?',
  found: 'num?',
  cards: [{ id: 'id', image: 'text?', name: 'text?', price: 'num?' }],
  part: 'text?',
  name: triText,
  description: triText,
};
/**
 * Holds names in the server's form, such as `summary_en` and `name_ka`, which the shape below
 * lacks: the reader gathers them under `summary` and `name`.
 */
const KEYS = ['status', 'error', 'pay', 'result', 'pdf_url', 'costs', 'lot', 'car', 'assessment', 'match', 'photos', 'year', 'make', 'model',
  'source', 'odometer', 'damage', 'make_label', 'verdict', 'summary_en', 'damages_en', 'airbag_analysis', 'deployed', 'suspension_analysis',
  'wheels', 'unseen', 'state', 'label_en', 'engine_bay_analysis', 'total', 'approx', 'parts', 'maybe', 'side', 'found', 'cards', 'id',
  'name_ka', 'price', 'lead', 'can_balance', 'credits_price'];

/** Replies that once failed a random run: each runs first on every run. */
const ONCE_FAILED = [
  // seed -1405687830: an empty summary was dropped when the reader read its own output again
  { result: { assessment: { summary_en: '' } }, status: 200, ok: false },
];

describe('readReply', () => {
  it('any JSON gives a clean analysis reply', () => {
    // `pay` may be missing from the output, but `result` and its four records may not, so even an
    // empty reply has to yield them with their lists in place. `costs` is "any" because the reader
    // passes it on unread. The numeric `status` in the kept case is no obstacle: text fields may
    // come out as text or be absent.
    assertReader(readReply, KEYS, {
      status: 'text?',
      error: 'text?',
      pdf_url: 'text?',
      costs: 'any',
      pay: { optional: { lead: 'text?', price: 'num?', can_balance: 'flag?', credits_price: 'num?', balance: 'text?' } },
      result: {
        lot: { photos: ['text'], year: 'text?', make: 'text?', model: 'text?', source: 'text?', lot: 'text?', odometer: 'text?', damage: ['text'] },
        car: { year: 'text?', make_label: 'text?', make: 'text?', model: 'text?' },
        assessment: {
          verdict: 'text?',
          summary: triText,
          verdict_reason: triText,
          damages: triList,
          inspect: triList,
          airbag_analysis: { optional: { deployed: 'flag?', summary: triText } },
          suspension_analysis: { optional: { wheels: [{ state: 'text?', label: triText }], unseen: [{ label: triText }], is_wheel_tilted: 'flag?' } },
          engine_bay_analysis: { optional: { photo_analyzed: 'flag?', ev: 'flag?', photo: 'num?', air_box: 'text?' } },
        },
        match: { total: 'num?', approx: 'flag?', parts: [part], maybe: [part] },
      },
    }, ONCE_FAILED);
  });
});
