// What the auction page posts back (the lot reader's message) and the parts search beside a lot,
// read leniently: a message that does not fit is an "error", never a crash.
import { decode, flag, id, list, num, record, text, v } from '@/core/decode';
import type { Product } from '@/core/records/product';

export type LotLabel = { title: string; stock: string; source: string };
export type LotCar = { make: string; model: string; year: string };

/** A lot the reader found: what the confirmation shows and what goes to the server. */
export type ReadLot = {
  payload: Record<string, unknown>;
  car: LotCar;
  label: LotLabel;
};

/** The yard the lot stands in, as the Copart page record gives it (IAAI pages are not read for it). */
export function yardOf(lot: ReadLot): string {
  const page = lot.payload.page;
  const yard = page && typeof page === 'object' && !Array.isArray(page) ? (page as Record<string, unknown>).yard : undefined;
  return typeof yard === 'string' ? yard.trim().slice(0, 120) : '';
}

export type PageMessage =
  | { type: 'lot'; lot: ReadLot }
  | { type: 'not-lot' | 'nophotos' | 'stale' }
  | { type: 'error'; message: string };

const Label = record({ title: text, stock: text, source: text });
const Car = record({ make: text, model: text, year: text });
const Payload = v.record(v.string(), v.unknown());

/**
 * The page's message, or null when it is not JSON at all (such messages are ignored).
 * A "lot" without a payload record, and any type we do not know, read as "error".
 */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  const type = value && typeof value === 'object' ? (value as { type?: unknown }).type : undefined;
  if (type === 'not-lot' || type === 'nophotos' || type === 'stale') return { type };
  if (type === 'lot') {
    const m = value as { payload?: unknown; car?: unknown; label?: unknown };
    const payload = decode(Payload, m.payload);
    if (payload && typeof payload.kind === 'string') {
      const label = decode(Label, m.label, {});
      const car = decode(Car, m.car, {});
      return {
        type: 'lot',
        lot: {
          payload,
          car: { make: car.make ?? '', model: car.model ?? '', year: car.year ?? '' },
          label: { title: (label.title ?? '').trim(), stock: label.stock ?? '', source: label.source ?? '' },
        },
      };
    }
  }
  const message = value && typeof value === 'object' ? (value as { message?: unknown }).message : undefined;
  return { type: 'error', message: typeof message === 'string' ? message : '' };
}

const Sticker = record({ label: text, icon: text, color: text });
const PartItem = v.object({
  id,
  name: text,
  image_url: text,
  images: list(v.string()),
  category_slug: text,
  make: text,
  model: text,
  year_from: num,
  year_to: num,
  min_price: num,
  max_price: num,
  prices: list(v.pipe(v.number(), v.finite())),
  offers: num,
  sources: list(v.string()),
  vip: text,
  vip_label: text,
  save_upto: flag,
  stickers: list(Sticker),
});

const PartsReply = record({ items: list(PartItem) });

/** The part records of a search reply; entries without an id are dropped. */
export function readParts(reply: unknown): Product[] {
  return decode(PartsReply, reply, { items: [] }).items;
}

/** The vehicle id after "VehicleDetail/" in an address, or null. */
export function vehicleId(url: string): string | null {
  const m = /VehicleDetail\/(\d+)/i.exec(url);
  return m ? m[1] : null;
}

/** The ids for the mismatch warning: the web view's address and the page's own, when they differ. */
export function mismatch(current: string, payloadUrl: string): { address: string; page: string } | null {
  const address = vehicleId(current);
  const page = vehicleId(payloadUrl);
  return address && page && address !== page ? { address, page } : null;
}
