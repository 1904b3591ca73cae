// What the store transfer reads of the server's replies.
import { flag, id, record, textMap, v } from '@/core/decode';

/** The ownership check: a word per MyParts product id, and whether a new listing costs money now. */
export const CheckReply = record({ items: textMap, fee: flag });

/** An uploaded photo: only its id is needed. */
export const PhotoReply = record({ id: v.fallback(v.optional(id), undefined) });
