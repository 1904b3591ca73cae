// The parts of valibot the readers use, by name: `decode.ts` hands them on as `v`, so a reader can
// only use what is listed here (anything else is a type error). The app's bundles take valibot cut
// down to this list (metro.config.js, scripts/valibotCut.cjs); a reader that needs another
// function adds it here.
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  minLength,
  minValue,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  trim,
  tuple,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';
