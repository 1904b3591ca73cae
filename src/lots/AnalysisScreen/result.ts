// What the finished analysis shows, worked out from the reply: the head, the checks read from the
// photos and the part blocks. Plain functions of the reply, the language and the texts.
import { groupDigits } from '@/core/format';
import type { Dict, Lang } from '@/core/i18n';
import type { PartBrief, SearchParam } from '@/app/routes';

import { inLang } from './lang';
import type { Assessment, LotCard, LotPart, LotResult } from './reply';

/** Each text once, in the order first seen. */
export function distinct(items: readonly string[] | undefined): string[] {
  return [...new Set(items ?? [])];
}

const join = (parts: (string | undefined)[], by: string) => parts.filter((p) => !!p).join(by);

/** A photo number worth naming: a whole number of at least 1. */
export function photoNumber(n: number | undefined): number | undefined {
  return n !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The odometer in kilometres, for readers who count in them: "48 210 mi" gives "77 586 km". Only a
 * reading in miles (the number first, then "mi" or "miles") is converted; anything else gives none.
 */
export function kmOf(odometer: string | undefined): string | undefined {
  const m = /^\s*(\d{1,3}(?:[ ,]\d{3})+|\d+)\s*(?:mi|miles)\b/i.exec(odometer ?? '');
  if (!m) return undefined;
  const km = Math.round(Number(m[1].replace(/[ ,]/g, '')) * 1.609344);
  return `${groupDigits(km)} km`;
}

export type Head = {
  title: string;
  line: string;
  /** The odometer in kilometres beside its miles, when it reads in miles. */
  km?: string;
  /** The yard the lot stands in, when the server names it. */
  yard?: string;
  repairable: boolean;
  reason?: string;
  summary?: string;
  damages: string[];
  /** The parts total in lari, when it is not zero. */
  total?: number;
  approx: boolean;
  photos: string[];
};

export function headOf(result: LotResult, lang: Lang, L: Dict): Head {
  const { lot, car, assessment: a, match } = result;
  const title = join([car.year ?? lot.year, car.make_label ?? lot.make, car.model ?? lot.model], ' ') || L.openAnalysis;
  const lotNo = lot.lot ? `#${lot.lot}` : '';
  const line = join([join([lot.source, lotNo], ' '), lot.odometer, lot.damage.filter(Boolean).join(', ')], ' · ');
  const total = match.total !== undefined && match.total !== 0 ? match.total : undefined;
  return {
    title,
    line,
    km: kmOf(lot.odometer),
    yard: lot.yard?.trim() || undefined,
    repairable: a.verdict !== 'not_repairable',
    reason: inLang(a.verdict_reason, lang),
    summary: inLang(a.summary, lang),
    damages: distinct(inLang(a.damages, lang)),
    total,
    approx: !!match.approx,
    photos: lot.photos.slice(0, 20),
  };
}

export type Check = { key: 'airbags' | 'wheels' | 'engine'; title: string; text: string; flagged: boolean };

const BAY_WORDS: Record<string, keyof Dict> = {
  intact: 'ok',
  present: 'ok',
  cracked: 'cracked',
  missing: 'missing',
  damaged: 'damaged',
  lid_missing: 'lidMissing',
  crushed: 'crushed',
};

/** The word for an engine-bay state; a state we have no word for shows as sent, with blanks for "_". */
export function bayWord(state: string, L: Dict): string {
  const key = BAY_WORDS[state];
  return key ? (L[key] as string) : state.replace(/_/g, ' ');
}

/** The checks list, in its fixed order; each check only when the photos told something. */
export function checksOf(a: Assessment, lang: Lang, L: Dict): Check[] {
  const out: Check[] = [];
  const air = a.airbag_analysis;
  if (air && air.deployed !== undefined) {
    out.push({ key: 'airbags', title: L.chkAirbags, text: inLang(air.summary, lang) ?? '', flagged: air.deployed });
  }
  const sus = a.suspension_analysis;
  if (sus) {
    const wheels = sus.wheels.map(
      (w) => `${inLang(w.label, lang) ?? ''}: ${w.state === 'tilted' ? L.wheelTilted : L.wheelFlat}`,
    );
    let text = wheels.length ? wheels.join('; ') : L.wheelsOk;
    const unseen = sus.unseen.map((u) => inLang(u.label, lang) ?? '').filter(Boolean);
    if (unseen.length) text += ` ${L.wheelsUnseen(unseen.join(', '))}`;
    out.push({ key: 'wheels', title: L.chkWheels, text, flagged: !!sus.is_wheel_tilted });
  }
  const bay = a.engine_bay_analysis;
  if (bay && bay.photo_analyzed) {
    const ev = !!bay.ev;
    const items: string[] = [];
    const radiator = !ev && bay.radiator_pushback_detected !== undefined;
    if (radiator) items.push(`${L.radiator}: ${bay.radiator_pushback_detected ? L.pushedBack : L.notPushed}`);
    if (bay.air_box !== undefined) items.push(`${L.airBox}: ${bayWord(bay.air_box, L)}`);
    if (bay.battery !== undefined) items.push(`${L.battery12}: ${bayWord(bay.battery, L)}`);
    if (bay.fuse_box !== undefined) items.push(`${L.fuseBox}: ${bayWord(bay.fuse_box, L)}`);
    if (items.length) {
      const photo = photoNumber(bay.photo);
      const flagged =
        (radiator && !!bay.radiator_pushback_detected) ||
        (bay.air_box !== undefined && bay.air_box !== 'intact') ||
        (bay.battery !== undefined && bay.battery !== 'present') ||
        (bay.fuse_box !== undefined && bay.fuse_box !== 'intact');
      out.push({
        key: 'engine',
        title: join([ev ? L.frunk : L.engineBay, photo !== undefined ? L.photoN(photo) : undefined], ' · '),
        text: items.join(' · '),
        flagged,
      });
    }
  }
  return out;
}

const SIDES: Record<string, (keyof Dict)[]> = {
  L: ['left'],
  R: ['right'],
  F: ['front'],
  B: ['rear'],
  FL: ['front', 'left'],
  FR: ['front', 'right'],
  RL: ['rear', 'left'],
  RR: ['rear', 'right'],
};

/**
 * The words of a side code. Two words read as one phrase: in Russian the second word then starts
 * in lower case ("Спереди слева"), though each word alone is written with a capital.
 */
export function sideWords(side: string | undefined, lang: Lang, L: Dict): string | undefined {
  const keys = side ? SIDES[side] : undefined;
  if (!keys) return undefined;
  const words = keys.map((k) => L[k] as string);
  if (words.length === 2 && lang === 'ru') {
    words[1] = words[1].charAt(0).toLocaleLowerCase('ru') + words[1].slice(1);
  }
  return words.join(' ');
}

export type PillLook = { text: string; tone: 'red' | 'orange' | 'grey' | 'blue' | 'green'; icon?: 'pricetag' };

const SEVERITY: Record<string, { key: keyof Dict; tone: PillLook['tone'] }> = {
  severe: { key: 'sevSevere', tone: 'red' },
  moderate: { key: 'sevModerate', tone: 'orange' },
  minor: { key: 'sevMinor', tone: 'grey' },
  check: { key: 'sevCheck', tone: 'blue' },
};

export type Block = {
  title: string;
  severity?: PillLook;
  found: PillLook;
  description?: string;
  cards: LotCard[];
  /** The "see all" link's count, when there are more offers than cards. */
  more?: number;
};

export function blockOf(part: LotPart, lang: Lang, L: Dict): Block {
  const name = inLang(part.name, lang) ?? '';
  const side = sideWords(part.side, lang, L);
  const sev = part.severity ? SEVERITY[part.severity] : undefined;
  const found = part.found ?? 0;
  return {
    title: join([name, side], ' · '),
    severity: sev ? { text: L[sev.key] as string, tone: sev.tone } : undefined,
    found: found ? { text: L.cardsN(found), tone: 'green', icon: 'pricetag' } : { text: L.notInStock, tone: 'grey' },
    description: inLang(part.description, lang),
    cards: part.cards,
    more: found > part.cards.length ? found : undefined,
  };
}

/** A card's name up to its first " — " (the car after it is the lot's own). */
export function cardName(name: string | undefined): string {
  const text = name ?? '';
  const cut = text.indexOf(' — ');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** The preview a card hands to the product screen. */
export function cardPreview(card: LotCard): PartBrief {
  return { id: card.id, name: card.name, image_url: card.image, min_price: card.price };
}

/** The search a part's "see all" link opens: the analysed car, the part's category and its Georgian name. */
export function seeAllSearch(result: LotResult, part: LotPart): SearchParam {
  const { car } = result;
  return {
    make: car.make ?? '',
    model: car.model ?? '',
    year: car.year ?? '',
    cat: part.part ?? '',
    catLabel: part.name.ka ?? '',
  };
}

/** One row of the result's list under its head: a heading, a part block or the things to inspect. */
export type ResultRow =
  | { key: string; kind: 'heading'; text: string }
  | { key: string; kind: 'part'; part: LotPart; block: Block; testID: string }
  | { key: string; kind: 'inspect'; items: string[] };

/**
 * The rows under the head, in order: the needed parts under their heading, what to inspect, then
 * what might be needed under its own. A list that is empty brings no heading.
 */
export function rowsOf(result: LotResult, lang: Lang, L: Dict): ResultRow[] {
  const rows: ResultRow[] = [];
  const blocks = (list: LotPart[], prefix: 'part' | 'maybe', heading: string) => {
    if (!list.length) return;
    rows.push({ key: `${prefix}.heading`, kind: 'heading', text: heading });
    list.forEach((part, i) => rows.push({ key: `${prefix}.${i}`, kind: 'part', part, block: blockOf(part, lang, L), testID: `analysis.${prefix}.${i}` }));
  };
  blocks(result.match.parts, 'part', L.partsNeeded);
  const inspect = distinct(inLang(result.assessment.inspect, lang));
  if (inspect.length) rows.push({ key: 'inspect', kind: 'inspect', items: inspect });
  blocks(result.match.maybe, 'maybe', L.mightNeed);
  return rows;
}

/**
 * How many of a long result's rows its list holds at drawing step `step`: none before `from`, the
 * `first` rows from then, one more a step from `feedFrom` for `fed` steps, then all of them. The list
 * would otherwise take every row it believes on screen in one go, and before it has measured them it
 * places them as if there were no head above them: a long result's first rows came four part blocks
 * in one task.
 */
export function rowsAt(
  step: number,
  total: number,
  { from, first, feedFrom, fed }: { from: number; first: number; feedFrom: number; fed: number },
): number {
  if (step < from) return 0;
  if (step >= feedFrom + fed) return total;
  return Math.min(total, first + Math.max(0, step - feedFrom));
}
