// The replies of the sign-in dialogue, read leniently before the panel keeps anything of them.
import { decode, num, record, text, v } from '@/core/decode';

export const authReply = record({
  flow: text,
  verify_by: text,
  error: text,
  field: text,
  retry_in: num,
  mail: text,
  resend_in: num,
  token: text,
  name: text,
});

export type AuthReply = v.InferOutput<typeof authReply>;

export function readAuthReply(value: unknown): AuthReply {
  return decode(authReply, value, {} as AuthReply);
}
