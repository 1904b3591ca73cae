/*
 * Exercises the event channel through `on` and `emit`, whose handlers run synchronously before
 * `emit` returns. Handlers sit in a module-level map that outlives a test, so each removal
 * operation is collected in `offs` and run afterwards.
 */
import { emit, on } from './events';

describe('app events', () => {
  const offs: (() => void)[] = [];
  const listen = (...args: Parameters<typeof on<'auth'>>) => {
    const off = on(...args);
    offs.push(off);
    return off;
  };
  // splice(0) empties the shared array while handing back its contents, so no removal is run again
  // after a later test.
  afterEach(() => offs.splice(0).forEach((off) => off()));

  it('calls the handlers at once, in the order registered, with the payload', () => {
    const calls: string[] = [];
    listen('auth', (v) => calls.push(`first ${v}`));
    listen('auth', (v) => calls.push(`second ${v}`));
    emit('auth', true);
    calls.push('after emit');
    expect(calls).toEqual(['first true', 'second true', 'after emit']);
  });

  it('removes exactly the handler whose operation is called', () => {
    const a = jest.fn();
    const b = jest.fn();
    const offA = listen('auth', a);
    listen('auth', b);
    offA();
    emit('auth', false);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(false);
  });

  it('keeps a handler registered twice once', () => {
    const a = jest.fn();
    listen('auth', a);
    // The handlers are held in a Set, so adding the same function again changes nothing.
    listen('auth', a);
    emit('auth', true);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('keeps events apart, and an event without handlers does nothing', () => {
    const auth = jest.fn();
    listen('auth', auth);
    expect(() => emit('categories')).not.toThrow();
    expect(auth).not.toHaveBeenCalled();
    const cats = jest.fn();
    offs.push(on('categories', cats));
    emit('categories');
    expect(cats).toHaveBeenCalledTimes(1);
  });

  it('a handler that removes itself during emit does not stop the others', () => {
    const calls: string[] = [];
    const off = listen('auth', () => {
      calls.push('once');
      off();
    });
    listen('auth', () => calls.push('always'));
    // `emit` walks a copy of the set, so the removal cannot disturb this round; the second round
    // finds only 'always'.
    emit('auth', true);
    emit('auth', true);
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
