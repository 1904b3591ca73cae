/*
 * Runs the frame rules against real iframes of the test page and checks which hooks they call. The
 * frame helper writes a page into a new iframe and attaches the view's side with mock hooks; each
 * test then clicks, submits, posts or opens a window inside and reads the mocks. The guard in
 * those mocks is viewAllows around an optional screen guard, so the view's own rule applies as
 * well. The address, note and body readers need no iframe and are checked from plain values.
 */
import { attachFrame, frameNote, fromFrame, planLoad, postInto, runInFrame, toFrame, type FrameHooks } from './webFrame';
import { formFields, viewAllows } from './webviewTypes';

// A same-origin frame of the test page, with the view's side attached.
function frame(html: string, options: { guard?: (url: string) => boolean; newWindow?: boolean } = {}) {
  // An iframe has a contentWindow only once it is in a document, so it is appended before its
  // window is read.
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow!;
  // Writing the html finishes before attachFrame below: by the HTML standard, document.open drops
  // the listeners already on the window, so click and submit handlers added earlier would be lost.
  win.document.open();
  win.document.write(html);
  win.document.close();
  // "satisfies" checks the shape against FrameHooks but keeps the mock types, so tests can read
  // the calls. Without the newWindow option that hook is undefined, which sends new windows to
  // navigate.
  const hooks = {
    origin: window.location.origin,
    allows: jest.fn((url: string, topFrame: boolean) =>
      viewAllows({ url, topFrame }, (r) => (options.guard ? options.guard(r.url) : true)),
    ),
    navigate: jest.fn(),
    foreign: jest.fn(),
    loading: jest.fn(),
    message: jest.fn(),
    newWindow: options.newWindow ? jest.fn() : undefined,
  } satisfies FrameHooks;
  attachFrame(win, hooks);
  return { win, doc: win.document, hooks };
}

const here = () => window.location.origin;

// Removes the iframes a test appended, so each test starts from an empty body.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('what the frame makes of an address', () => {
  const everything = () => true;
  // The guard here agrees to everything, so both "refused" rows come from the view's own rule on
  // schemes, and "foreign" comes from the origin alone.
  it.each([
    ['a page of the serving site', () => `${here()}/dravolink/app-link.php`, 'load'],
    ['a page of another site', () => 'https://www.copart.com/lot/12345678', 'foreign'],
    ['an app link', () => 'dravolink://mine', 'refused'],
    ['a phone number', () => 'tel:+995555123456', 'refused'],
  ])('%s', (_, url, plan) => {
    expect(planLoad(url(), here(), (u, top) => viewAllows({ url: u, topFrame: top }, everything))).toBe(plan);
  });

  it('the screen guard refuses before the origin is looked at', () => {
    // The address is of the app's own origin and would give "load" if the guard were not asked
    // first.
    expect(planLoad(`${here()}/x`, here(), () => false)).toBe('refused');
  });

  it('a browser that lets frames of other sites be scripted shows them, and the guard still holds', () => {
    const g = globalThis as { __DV_FRAMES_ANY_ORIGIN__?: unknown };
    // planLoad reads this flag through a default argument, evaluated on each call, so setting it
    // just before the call is enough.
    g.__DV_FRAMES_ANY_ORIGIN__ = true;
    try {
      const guard = (u: string, top: boolean) => viewAllows({ url: u, topFrame: top }, () => true);
      expect(planLoad('https://www.copart.com/lot/12345678', here(), guard)).toBe('load');
      expect(planLoad('intent://scan#Intent;end', here(), guard)).toBe('refused');
    } finally {
      // Cleared even when an expectation fails; left set, a post to another site would plan as
      // "load" in the later form tests.
      delete g.__DV_FRAMES_ANY_ORIGIN__;
    }
  });
});

describe('the view rule beside the screen guard', () => {
  it.each([
    ['http page', 'http://example.ge/', true, true],
    ['HTTPS in capitals', 'HTTPS://example.ge/', true, true],
    ['top-level about:blank', 'about:blank', true, false],
    ['about:blank inside the page', 'about:blank', false, true],
    ['top-level data page', 'data:text/html,<b>x</b>', true, false],
    ['intent link', 'intent://scan/#Intent;end', true, false],
  ])('%s', (_, url, topFrame, allowed) => {
    // The screen guard says yes in each row, so a false comes from the view rule. The two
    // about:blank rows differ only in topFrame: refused as the page itself, allowed inside one.
    expect(viewAllows({ url, topFrame }, () => true)).toBe(allowed);
  });

  it('a guard that throws refuses', () => {
    expect(
      viewAllows({ url: 'https://x.ge/', topFrame: true }, () => {
        throw new Error('bad');
      }),
    ).toBe(false);
  });

  it('a guard answer other than true refuses', () => {
    // 1 is truthy, yet it counts as a refusal: a guard has to answer with true itself.
    expect(viewAllows({ url: 'https://x.ge/', topFrame: true }, () => 1 as unknown as boolean)).toBe(false);
  });
});

describe('the page message channel', () => {
  it('reaches the view with the text as posted and the address of the page', () => {
    const { win, hooks } = frame('<p>hi</p>');
    (win as unknown as { ReactNativeWebView: { postMessage(d: unknown): void } }).ReactNativeWebView.postMessage(
      '{"type":"dravolink-token"}',
    );
    expect(hooks.message).toHaveBeenCalledWith('{"type":"dravolink-token"}', win.location.href);
  });

  it('is given once per document', () => {
    const { win, hooks } = frame('<p>hi</p>');
    // The second call meets the mark left on the window and returns early. Had it installed again,
    // the post would reach the new mock and the first would count 0 calls instead of 1.
    attachFrame(win, { ...hooks, message: jest.fn() });
    (win as unknown as { ReactNativeWebView: { postMessage(d: unknown): void } }).ReactNativeWebView.postMessage('x');
    expect(hooks.message).toHaveBeenCalledTimes(1);
  });
});

describe('links in the page', () => {
  it('go through the view, which applies the guard', () => {
    const { doc, hooks } = frame('<a id="a" href="/dravolink/register.php?next=app-link.php">r</a>');
    doc.getElementById('a')!.click();
    // The click handler stops the browser's own load and passes on the resolved address, not the
    // relative one written in the html.
    expect(hooks.navigate).toHaveBeenCalledWith(`${here()}/dravolink/register.php?next=app-link.php`);
  });

  it('to a new window load in place without a new-window handler', () => {
    const { doc, hooks } = frame('<a id="a" target="_blank" href="/x.php">x</a>');
    doc.getElementById('a')!.click();
    expect(hooks.navigate).toHaveBeenCalledWith(`${here()}/x.php`);
  });

  it('to a new window go to the screen when it takes them', () => {
    const { doc, hooks } = frame('<a id="a" target="_blank" href="/x.php">x</a>', { newWindow: true });
    doc.getElementById('a')!.click();
    expect(hooks.newWindow).toHaveBeenCalledWith(`${here()}/x.php`);
    expect(hooks.navigate).not.toHaveBeenCalled();
  });

  it('taken by the page itself are left to it', () => {
    const { doc, hooks } = frame('<a id="a" href="/x.php" onclick="event.preventDefault()">x</a>');
    // The inline handler runs on the link before the click bubbles up to the window, where the
    // frame's listener sees defaultPrevented and returns.
    doc.getElementById('a')!.click();
    expect(hooks.navigate).not.toHaveBeenCalled();
  });

  // "#top" is recognised by the attribute as written, the script link by its scheme. Neither click
  // is cancelled by the frame.
  it.each([['#top'], ['javascript:void(0)']])('%s is not a load', (href) => {
    const { doc, hooks } = frame(`<a id="a" href="${href}">x</a>`);
    doc.getElementById('a')!.click();
    expect(hooks.navigate).not.toHaveBeenCalled();
  });

  it('window.open never opens a second window', () => {
    const { win, hooks } = frame('<p></p>');
    // The page gets null, as from a blocked popup, and the address still loads through navigate.
    expect(win.open('/pay.php')).toBeNull();
    expect(hooks.navigate).toHaveBeenCalledWith(`${here()}/pay.php`);
  });
});

describe('form posts in the page', () => {
  function submit(doc: Document) {
    const form = doc.querySelector('form')!;
    // The event is made by hand because form.submit() fires no submit event. It must bubble to
    // reach the window's listener and be cancelable for defaultPrevented to show a refusal.
    const event = new (doc.defaultView as unknown as typeof window).Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    return event;
  }

  it('to the site go ahead in this frame', () => {
    const { doc, hooks } = frame('<form method="post" action="/dravolink/app-link.php" target="_blank"></form>');
    const event = submit(doc);
    expect(event.defaultPrevented).toBe(false);
    // The form asked for "_blank"; the handler rewrites the target so that the post stays in this
    // frame.
    expect(doc.querySelector('form')!.target).toBe('_self');
    expect(hooks.loading).toHaveBeenCalledWith(`${here()}/dravolink/app-link.php`);
  });

  it('refused by the guard do not happen', () => {
    const { doc, hooks } = frame('<form method="post" action="/dravolink/evil.php"></form>', {
      guard: (url) => !url.includes('evil'),
    });
    expect(submit(doc).defaultPrevented).toBe(true);
    expect(hooks.loading).not.toHaveBeenCalled();
    // A refusal by the guard is silent: only a page of another origin is reported through foreign.
    expect(hooks.foreign).not.toHaveBeenCalled();
  });

  it('to another site are stopped and reported', () => {
    const { doc, hooks } = frame('<form method="post" action="https://bank.example/pay"></form>');
    expect(submit(doc).defaultPrevented).toBe(true);
    expect(hooks.foreign).toHaveBeenCalledWith('https://bank.example/pay');
  });
});

describe('scripts and posts into the frame', () => {
  it('a script runs in the page and sees its globals', () => {
    const { win } = frame('<script>var pageValue = 41;</script>');
    // pageValue is a global of the frame and not of the test page, so 41 + 1 = 42 proves where the
    // script ran.
    runInFrame(win, 'window.seen = pageValue + 1;\n;true;');
    expect((win as unknown as { seen: number }).seen).toBe(42);
  });

  it('a failing script stays in the page', () => {
    const { win } = frame('<p></p>');
    // The caught error goes to the frame's own console, so that one is silenced, not the test
    // page's.
    const quiet = jest.spyOn((win as unknown as { console: Console }).console, 'error').mockImplementation(() => {});
    expect(() => runInFrame(win, 'throw new Error("page")')).not.toThrow();
    quiet.mockRestore();
  });

  it('a form body is posted field by field to the named frame', () => {
    const submitted: { action: string; target: string; fields: [string, string][] }[] = [];
    // The form is recorded during the submit call, since postInto removes it straight afterwards.
    const spy = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push({
        action: this.action,
        target: this.target,
        fields: [...this.querySelectorAll('input')].map((i) => [i.name, i.value] as [string, string]),
      });
    });
    // The body is split before it is decoded: "ab%26c" stays one field with the value "ab&c"
    // instead of breaking at the "&".
    postInto(document, 'dv-frame-1', `${here()}/dravolink/app-session.php`, 'token=ab%26c&next=pay-test.php%3Fref%3D7');
    spy.mockRestore();
    expect(submitted).toEqual([
      {
        action: `${here()}/dravolink/app-session.php`,
        target: 'dv-frame-1',
        fields: [
          ['token', 'ab&c'],
          ['next', 'pay-test.php?ref=7'],
        ],
      },
    ]);
    expect(document.querySelector('form')).toBeNull();
  });

  it('reads a URL-encoded body with "+" as a blank', () => {
    // The two escaped bytes %D0%B4 decode together, as UTF-8, into one letter.
    expect(formFields('a=1&b=x+y&c=%D0%B4')).toEqual([
      ['a', '1'],
      ['b', 'x y'],
      ['c', 'д'],
    ]);
  });
});

describe('the frames origin', () => {
  const APP = 'http://127.0.0.1:8787';
  const FRAMES = 'http://127.0.0.1:8788';

  it.each([
    ['a site page of the app origin goes to the frames origin', `${APP}/dravolink/app-link.php?lang=ge`, FRAMES, `${FRAMES}/dravolink/app-link.php?lang=ge`],
    ['another site stays as it is', 'https://www.copart.com/lot/1', FRAMES, 'https://www.copart.com/lot/1'],
    ['a look-alike host stays as it is', 'http://127.0.0.1:87870/x', FRAMES, 'http://127.0.0.1:87870/x'],
    ['without a frames origin nothing moves', `${APP}/dravolink/about.php`, null, `${APP}/dravolink/about.php`],
  ])('%s', (_, url, frames, framed) => {
    // Port 87870 begins with the text of the app's 8787, so comparing by prefix would move the
    // look-alike host; whole origins are compared instead.
    expect(toFrame(url, APP, frames)).toBe(framed);
    // The way back must restore the address exactly, also for those that were never moved.
    expect(fromFrame(framed, APP, frames)).toBe(url);
  });

  it.each([
    ['a load', { __dv: true, type: 'load', url: 'u', title: 'T' }, { type: 'load', url: 'u', title: 'T' }],
    ['a message, its data as text', { __dv: true, type: 'message', url: 'u', data: 'd' }, { type: 'message', url: 'u', data: 'd' }],
    ['a form post, the method in capitals', { __dv: true, type: 'submit', url: 'u', method: 'post', body: 'a=1' }, { type: 'submit', url: 'u', method: 'POST', body: 'a=1' }],
    ['a form without a method is a GET', { __dv: true, type: 'submit', url: 'u', body: '' }, { type: 'submit', url: 'u', method: 'GET', body: '' }],
    ['a note without the mark', { type: 'load', url: 'u' }, null],
    ['an unknown type', { __dv: true, type: 'eval', url: 'u' }, null],
    ['no address', { __dv: true, type: 'navigate' }, null],
    ['a text', 'load', null],
  ])('%s reads as %j', (_, data, note) => {
    // Without the __dv mark or a text url the whole note is null, while a missing method is filled
    // in as GET.
    expect(frameNote(data)).toEqual(note);
  });
});
