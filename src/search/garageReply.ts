// How `garage.php` replies are read: an entry that is not a car with a make is passed over.
import { entry, flag, num, optionalList, readAnswer, record, reqText, text, textOrNum, v, type AnswerHead } from '@/core/decode';

/** A car of the garage as the server keeps it: its year may be a number, and it carries its `id`. */
export type GarageCar = { make: string; model: string; year: string | number; engine: string; id?: number | string };

const car = v.pipe(
  entry({ make: reqText, model: text, year: textOrNum, engine: text, id: textOrNum }),
  v.transform((c): GarageCar => {
    const out: GarageCar = { make: c.make, model: c.model ?? '', year: c.year ?? '', engine: c.engine ?? '' };
    if (c.id !== undefined) out.id = c.id;
    return out;
  }),
);

export const garageReply = record({
  signed_in: flag,
  items: optionalList(car),
  limit: num,
  anon_max: num,
  free: num,
  fee: num,
  balance: num,
});

export type ReadGarage = AnswerHead & v.InferOutput<typeof garageReply>;

/** The fields the garage reads, clean; a signed garage carries the reply's other fields as they came. */
export const readGarage = (answer: AnswerHead & Record<string, unknown>): ReadGarage => ({
  ...answer,
  ...readAnswer(garageReply, answer),
});
