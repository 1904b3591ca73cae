/** @jest-environment node */
// register_push_token.php and push-watch.php: a phone registers its push token, then watches parts;
// the watch belongs to the phone, and a phone the server does not know as on is refused with "push-off".
import { accountByPhone, tokenFor } from '../data/accounts';
import { catalogue } from '../data/catalogue';
import { callJson } from '../lib/testCall';
import { startServer, type RunningServer } from '../main';
import { devices } from './push';

let s: RunningServer;
/**
 * Has no `enabled` on purpose of the tests: each adds the flag it needs, and the "no on/off flag"
 * row sends the phone just as it stands here.
 */
const PHONE = { token: 'ExponentPushToken[abc]', device_id: 'a1b2c3', platform: 'android', lang: 'en' };

/**
 * `account` is the sign-in token; without it the phone registers unsigned.
 */
const register = (body: object, account?: string) =>
  callJson('POST', `${s.url}/dravolink/api/register_push_token.php?lang=en`, body, account);
const watch = (body: object, lang = 'en') => callJson('POST', `${s.url}/dravolink/api/push-watch.php?lang=${lang}`, body);
const on = () => register({ ...PHONE, enabled: true });

beforeAll(async () => {
  s = await startServer({ port: 0, webRoot: null });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Also forgets the phones, so each test starts with an unregistered one. The "unknown phone" row
  // depends on this.
  await callJson('POST', `${s.url}/__dev/reset`);
});

describe('register_push_token.php', () => {
  it('takes a phone with its token, device id and on/off flag, signed or not; a signed one names the account', async () => {
    expect(await on()).toEqual({ status: 200, body: { ok: true } });
    // The answer says no more than ok, so the stored record is read directly. This works because
    // the server runs in the test's own process and shares the `devices` map.
    expect(devices.get(PHONE.device_id)).toMatchObject({ enabled: true, lang: 'en', accountId: null });
    // The same device id again: the record now has the new flag and gains the account.
    expect(await register({ ...PHONE, enabled: false }, tokenFor('555123456'))).toEqual({ status: 200, body: { ok: true } });
    expect(devices.get(PHONE.device_id)).toMatchObject({ enabled: false, accountId: accountByPhone('555123456')?.id });
    // a later unsigned registration keeps the account it was linked to
    await on();
    expect(devices.get(PHONE.device_id)?.accountId).toBe(accountByPhone('555123456')?.id);
  });

  it.each([
    ['no token', { ...PHONE, token: '', enabled: true }],
    ['no device id', { ...PHONE, device_id: ' ', enabled: true }],
    ['no on/off flag', { ...PHONE }],
    ['an on/off flag that is not a flag', { ...PHONE, enabled: 'yes' }],
  ])('refuses %s with 400 "bad_request"', async (_, body) => {
    // The device id in the table is a single space, so a blank one counts as missing. The flag
    // must be a real boolean: "yes" is refused, not taken as true.
    expect(await register(body)).toEqual({ status: 400, body: { ok: false, error: 'bad_request' } });
  });
});

describe('push-watch.php', () => {
  // Read while the tests are being collected, before `beforeAll` runs, so the catalogue must be
  // filled as soon as it is imported.
  const id = catalogue.live[0].id;
  const other = catalogue.live[1].id;

  it('watches and unwatches a part of a phone that is on, and lists the watched parts newest first', async () => {
    await on();
    const mine = { token: PHONE.token, device_id: PHONE.device_id };
    // A phone that is on but watches nothing gets an empty list, not an error.
    expect((await watch({ ...mine, action: 'list' })).body).toEqual({ ok: true, items: [] });
    expect((await watch({ ...mine, action: 'watch', part_id: id })).body).toEqual({ ok: true, watching: true });
    // The id is sent as a string here and as a number above; both must work.
    expect((await watch({ ...mine, action: 'watch', part_id: String(other) })).body).toEqual({ ok: true, watching: true });
    const listed = (await watch({ ...mine, action: 'list' })).body;
    // `other` was watched second and comes first.
    expect(listed.items.map((p: { id: number }) => p.id)).toEqual([other, id]);
    expect(listed.items[0]).toMatchObject({ id: other, name: expect.any(String), min_price: expect.any(Number) });
    expect((await watch({ ...mine, action: 'unwatch', part_id: other })).body).toEqual({ ok: true, watching: false });
    expect((await watch({ ...mine, action: 'list' })).body.items.map((p: { id: number }) => p.id)).toEqual([id]);
  });

  it('keeps the watches of a phone that registers a new token, and refuses the old token', async () => {
    await on();
    await watch({ token: PHONE.token, device_id: PHONE.device_id, action: 'watch', part_id: id });
    // Same device id, new token: the watches hang on the device id, so they survive the change.
    // The token only has to match the one registered last.
    await register({ ...PHONE, token: 'ExponentPushToken[new]', enabled: true });
    const listed = await watch({ token: 'ExponentPushToken[new]', device_id: PHONE.device_id, action: 'list' });
    expect(listed.body.items.map((p: { id: number }) => p.id)).toEqual([id]);
    expect((await watch({ token: PHONE.token, device_id: PHONE.device_id, action: 'list' })).body).toEqual({
      ok: false,
      error: 'push-off',
    });
  });

  it.each([
    ['an unknown phone', async () => {}, PHONE.token],
    ['a phone turned off', () => register({ ...PHONE, enabled: false }), PHONE.token],
    ['another token of the phone', on, 'ExponentPushToken[other]'],
  ])('refuses %s with the code "push-off"', async (_, arrange, token) => {
    // Brings the phone into the state the row names. The last row registers it properly and then
    // asks with a token that it never registered.
    await arrange();
    for (const action of ['list', 'watch']) {
      // The part is a live one, so the refusal can only come from the phone. It arrives with
      // status 200, so the caller has to look at `ok` and the code, not at the HTTP status.
      const answer = await watch({ token, device_id: PHONE.device_id, action, part_id: id });
      expect(answer).toEqual({ status: 200, body: { ok: false, error: 'push-off' } });
    }
  });

  it.each([
    ['an unknown part', 999999],
    ['a removed part', 1013],
    ['no part at all', undefined],
  ])('answers %s with 404 and a sentence in the language asked', async (_, partId) => {
    // The phone must be on first; otherwise the answer would be "push-off" and the part would not
    // matter.
    await on();
    const mine = { token: PHONE.token, device_id: PHONE.device_id, action: 'watch', part_id: partId };
    expect(await watch(mine)).toEqual({ status: 404, body: { ok: false, error: 'Part not found.' } });
    // The phone registered with "en", yet the sentence comes in Russian: the language of the
    // request decides, not the stored one.
    expect((await watch(mine, 'ru')).body.error).toBe('Деталь не найдена.');
  });

  it('refuses an unknown action with 400 "bad_request"', async () => {
    await on();
    // Phone and part are both valid, which leaves the action as the sole reason for the 400.
    const answer = await watch({ token: PHONE.token, device_id: PHONE.device_id, action: 'mute', part_id: id });
    expect(answer).toEqual({ status: 400, body: { ok: false, error: 'bad_request' } });
  });

  it('forgets every phone on reset', async () => {
    await on();
    await callJson('POST', `${s.url}/__dev/reset`);
    // The same token and device id were on just before the reset, so "push-off" here shows that
    // the record is gone.
    expect((await watch({ token: PHONE.token, device_id: PHONE.device_id, action: 'list' })).body.error).toBe('push-off');
  });
});
