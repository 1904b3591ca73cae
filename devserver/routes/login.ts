// app-login.php: sign-in with phone and password, and sign-out. Other actions of the dialogue
// (registration, reset) may be added beside these with their own `when`.
import { reply, type Ctx, type Registry } from '../lib/registry';
import { onReset } from '../lib/state';
import { accountByPhone } from '../data/accounts';
import { loc, t3 } from '../data/i18n';

const WRONG = t3(
  'ნომერი ან პაროლი არასწორია.',
  'Wrong phone number or password.',
  'Неверный номер или пароль.',
);

/** Sign-outs seen, newest last: which account's token they carried (null without one). */
export let logouts: (number | null)[] = [];

onReset(() => {
  logouts = [];
});

const action = (name: string) => (ctx: Ctx) => ctx.body?.action === name;

function login(ctx: Ctx) {
  const account = accountByPhone(String(ctx.body.phone ?? '').trim());
  if (!account || account.password !== String(ctx.body.password ?? '')) {
    return reply(401, { ok: false, error: loc(WRONG, ctx.langKey), field: 'password' });
  }
  return { ok: true, token: account.token, name: account.name };
}

function logout(ctx: Ctx) {
  // The token stays valid: seeded tokens are fixed so that tests can sign in without the form.
  logouts.push(ctx.account?.id ?? null);
  return { ok: true };
}

export function register(r: Registry): void {
  r.op('app-login.php', 'POST', login, { when: action('login') });
  r.op('app-login.php', 'POST', logout, { when: action('logout') });
}
