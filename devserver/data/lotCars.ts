// The car an analysis is about, taken from what the app sent: the Copart page record, else the
// stand-in auction's own lot of that number; the IAAI vehicle of the page address; a VIN of one of
// the stand-in lots. Results and cost data name this car, so a test can tell one lot's result from
// another's. Requests that name no known car (the seeded checks) keep their scenario's car.
import type { AnalysisRequest } from './analyses';
import { COPART_BY_LOT, COPART_LOTS, IAAI_BY_ID } from './auctionPages';

export type LotCar = {
  source: 'Copart' | 'IAAI';
  lot: string;
  vin: string;
  year: number;
  /** as the auction writes it: "TOYOTA", "MODEL 3" */
  make: string;
  model: string;
  odometer: string;
  damage: string[];
  /** engine size in litres, when the auction gives it */
  litres?: number;
  electric: boolean;
  /** where the lot stands ("CA - SAN DIEGO") */
  yard: string;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** "2.5L 4" → 2.5; none for "ELECTRIC" or an empty text. */
export function litresOf(engine: string): number | undefined {
  const m = /(\d+(?:\.\d)?)\s*L\b/i.exec(engine);
  const n = m ? Number(m[1]) : NaN;
  return n > 0 && n <= 10 ? n : undefined;
}

/** "TOYOTA" → "Toyota", "MODEL 3" → "Model 3"; short words ("BMW", "RAV4") stay. */
export function titled(name: string): string {
  return name
    .split(' ')
    .map((w) => (w.length > 3 && /^[A-Z]+$/.test(w) ? w[0] + w.slice(1).toLowerCase() : w))
    .join(' ');
}

function fromCopartLot(lot: string): LotCar | null {
  const l = COPART_BY_LOT.get(lot);
  if (!l) return null;
  return {
    source: 'Copart',
    lot: l.lot,
    vin: l.vin,
    year: l.year,
    make: l.make,
    model: l.model,
    odometer: `${l.odometer.toLocaleString('en-US').replace(/,/g, ' ')} mi`,
    damage: [l.damage, l.damage2].filter(Boolean),
    litres: litresOf(l.engine),
    electric: /electric/i.test(l.engine),
    yard: l.yard,
  };
}

/** The car of a Copart page record, when it names a year and a make. */
function fromPage(lot: string, page: Record<string, unknown>): LotCar | null {
  const year = Number(text(page.year));
  const make = text(page.make);
  if (!Number.isInteger(year) || year < 1950 || !make) return null;
  const engine = text(page.engine);
  return {
    source: 'Copart',
    lot,
    vin: text(page.vin).toUpperCase(),
    year,
    make: make.toUpperCase(),
    model: text(page.model).toUpperCase(),
    odometer: text(page.odometer),
    damage: [text(page.damage1), text(page.damage2)].filter(Boolean),
    litres: litresOf(engine),
    electric: /electric/i.test(engine) || /electric/i.test(text(page.fuel)),
    yard: text(page.yard),
  };
}

export function carOf(request: AnalysisRequest): LotCar | null {
  if (request.kind === 'vin') {
    const l = COPART_LOTS.find((c) => c.vin === request.vin);
    return l ? fromCopartLot(l.lot) : null;
  }
  const lot = request.lot ?? '';
  if (request.source === 'iaai') {
    const v = IAAI_BY_ID.get(lot);
    if (!v) return null;
    return {
      source: 'IAAI',
      lot: v.stock ?? v.id,
      vin: '',
      year: v.year,
      make: v.make,
      model: v.model,
      odometer: v.odometer.replace(/\s*\(.*\)$/, ''),
      damage: [v.damage],
      electric: /tesla/i.test(v.make),
      yard: v.yard,
    };
  }
  return fromPage(lot, request.fields) ?? fromCopartLot(lot);
}

/** The line naming the car on the payment view and the report. */
export function carLine(car: LotCar): string {
  return `${titled(car.make)} ${titled(car.model)} ${car.year} · ${car.source} #${car.lot}`;
}
