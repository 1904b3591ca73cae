/*
 * Renders WebPage with react-dom and checks what reaches its iframe: the src, the submitted forms,
 * the callbacks and the text beside the frame. The tests share one root and host, made anew for
 * each of them, and draw() both mounts and updates the view there. The first group loads pages
 * straight from the app's own origin. The second sets a frame port before drawing, since the view
 * picks its frame origin once at mount, and then plays the framed page by dispatching message
 * events on window.
 */
import { act, type ReactElement } from 'react';

import { WebPage, type WebPageProps } from './webview.web';

// The web build's view drawn into the test page's own document, so its iframe is a real one.
type Root = { render(el: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
// React reads this flag when act() is used; without it, each act() logs a warning that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const texts = { failed: 'The page did not load', retry: 'Retry', otherSite: 'This page is on another site and cannot be shown here.' };
const here = () => window.location.origin;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the view's effect cleanups, which clear its watch interval and remove its
  // message listener. Emptying the body alone would leave both running into the next test.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * A second call within a test updates the mounted view instead of mounting another. The iframe is
 * looked up after act(), when the effects that set its src have run.
 */
function draw(extra: Partial<WebPageProps>) {
  const props: WebPageProps = { source: { uri: `${here()}/dravolink/app-link.php` }, shouldLoad: () => true, texts, ...extra };
  act(() => root.render(<WebPage {...props} />));
  return host.querySelector('iframe')!;
}

describe('the frame of the web build', () => {
  it('loads a page of the serving site and says so', () => {
    const onLoadStart = jest.fn();
    const frame = draw({ onLoadStart });
    expect(frame.getAttribute('src')).toBe(`${here()}/dravolink/app-link.php`);
    expect(onLoadStart).toHaveBeenCalledWith(`${here()}/dravolink/app-link.php`);
    expect(host.textContent).not.toContain(texts.otherSite);
  });

  it('shows a line instead of a page of another site, and does not load it', () => {
    // The default guard allows everything, so only the origin decides here. The iframe is still
    // rendered, but without a src.
    const frame = draw({ source: { uri: 'https://www.copart.com/lot/12345678' } });
    expect(frame.getAttribute('src')).toBeNull();
    expect(host.textContent).toContain(texts.otherSite);
    expect(host.textContent).toContain('https://www.copart.com/lot/12345678');
  });

  // In the second row the guard says yes, yet viewAllows refuses a top-level address that is not
  // http or https before asking it. A refusal also shows no other-site line.
  it.each([
    ['the screen guard refuses it', `${window.location.origin}/dravolink/app-link.php`, () => false],
    ['it is not a web page', 'dravolink://mine', () => true],
  ])('loads nothing when %s', (_, uri, shouldLoad) => {
    const onLoadStart = jest.fn();
    const frame = draw({ source: { uri }, shouldLoad, onLoadStart });
    expect(frame.getAttribute('src')).toBeNull();
    expect(onLoadStart).not.toHaveBeenCalled();
    expect(host.textContent).not.toContain(texts.otherSite);
  });

  it('posts a form source into its own frame', () => {
    const posted: { action: string; target: string; fields: string }[] = [];
    // Needs a plain function, because `this` is the submitted form. The fields are read during the
    // call, so nothing depends on what becomes of the form afterwards.
    const spy = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      posted.push({
        action: this.action,
        target: this.target,
        fields: [...this.querySelectorAll('input')].map((i) => `${i.name}=${i.value}`).join('&'),
      });
    });
    const frame = draw({ source: { uri: `${here()}/dravolink/app-session.php`, method: 'POST', body: 'token=abc&next=pay-test.php%3Fref%3D9' } });
    spy.mockRestore();
    // The inputs hold decoded values, %3F as ? and %3D as =, because a real submit encodes them
    // again.
    expect(posted).toEqual([{ action: `${here()}/dravolink/app-session.php`, target: frame.name, fields: 'token=abc&next=pay-test.php?ref=9' }]);
  });

  it('a new load counter makes a new frame', () => {
    const first = draw({ loadKey: 1 });
    // The iframe's React key joins load counter, retries and address, so an equal counter keeps
    // the element although the source object is new; going from 1 to 2 changes the key and
    // remounts it.
    expect(draw({ loadKey: 1 })).toBe(first);
    expect(draw({ loadKey: 2 })).not.toBe(first);
  });
});

describe('a frame of the frames origin (a second port of the devserver)', () => {
  const PORT = 38788;
  const frames = () => `${window.location.protocol}//${window.location.hostname}:${PORT}`;
  beforeEach(() => {
    (globalThis as { __DRAVOLINK_FRAME_PORT__?: number }).__DRAVOLINK_FRAME_PORT__ = PORT;
  });
  afterEach(() => {
    // Left in place, the port would carry over to later tests that expect frames on the app's own
    // origin.
    delete (globalThis as { __DRAVOLINK_FRAME_PORT__?: number }).__DRAVOLINK_FRAME_PORT__;
  });
  // The defaults describe a genuine note: the frames origin and the iframe's own window. The
  // listener requires both, so a test can spoil one at a time. Dispatching is synchronous, so
  // handlers have run when act() returns.
  const note = (frame: HTMLIFrameElement, data: unknown, origin = frames(), source: Window | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });

  it('loads the site page from the frames origin and reports it under the app address', () => {
    const onLoadStart = jest.fn();
    const onNavigation = jest.fn();
    const onMessage = jest.fn();
    const frame = draw({ onLoadStart, onNavigation, onMessage });
    expect(frame.getAttribute('src')).toBe(`${frames()}/dravolink/app-link.php`);
    expect(onLoadStart).toHaveBeenCalledWith(`${here()}/dravolink/app-link.php`);
    note(frame, { __dv: true, type: 'hello', url: `${frames()}/dravolink/app-link.php` });
    note(frame, { __dv: true, type: 'load', url: `${frames()}/dravolink/app-link.php?lang=ge`, title: 'შესვლა' });
    // The first load raises the depth from 0 to 1, and going back needs more than 1.
    expect(onNavigation).toHaveBeenCalledWith({ url: `${here()}/dravolink/app-link.php?lang=ge`, title: 'შესვლა', canGoBack: false, loading: false });
    note(frame, { __dv: true, type: 'message', data: '{"type":"dravolink-token"}', url: `${frames()}/dravolink/app-link.php` });
    expect(onMessage).toHaveBeenCalledWith({ data: '{"type":"dravolink-token"}', url: `${here()}/dravolink/app-link.php` });
  });

  // The first two rows keep the right window with a wrong origin; the third does the reverse. Each
  // row is a function because contentWindow exists only after drawing.
  it.each([
    ['another origin', (f: HTMLIFrameElement) => ['http://evil.example', f.contentWindow] as const],
    ['the app itself', (f: HTMLIFrameElement) => [window.location.origin, f.contentWindow] as const],
    ['another window', () => [frames(), window] as const],
  ])('ignores a message from %s', (_, from) => {
    const onMessage = jest.fn();
    const frame = draw({ onMessage });
    const [origin, source] = from(frame);
    note(frame, { __dv: true, type: 'message', data: 'x', url: `${frames()}/dravolink/app-link.php` }, origin, source);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('a link the page hands over goes through the guard, then into the frame', () => {
    const shouldLoad = jest.fn((r: { url: string }) => !r.url.includes('blocked'));
    const frame = draw({ shouldLoad });
    note(frame, { __dv: true, type: 'navigate', url: `${frames()}/dravolink/blocked.php` });
    // A refused navigation leaves the frame on the address it already had.
    expect(frame.getAttribute('src')).toBe(`${frames()}/dravolink/app-link.php`);
    note(frame, { __dv: true, type: 'navigate', url: `${frames()}/dravolink/register.php?lang=ge` });
    expect(frame.getAttribute('src')).toBe(`${frames()}/dravolink/register.php?lang=ge`);
  });

  it('a form the page hands over is posted into the frame at the frames origin', () => {
    const posted: { action: string; target: string; fields: string }[] = [];
    const submit = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      posted.push({ action: this.action, target: this.target, fields: new URLSearchParams(new FormData(this) as unknown as Record<string, string>).toString() });
    });
    const frame = draw({});
    // The note's lowercase method must reach the view as POST; otherwise the body would replace
    // the query of an ordinary load and no form would be submitted.
    note(frame, { __dv: true, type: 'submit', url: `${frames()}/dravolink/app-link.php?lang=ge`, method: 'post', body: 'phone=555123456&password=x' });
    expect(posted).toEqual([
      { action: `${frames()}/dravolink/app-link.php?lang=ge`, target: frame.name, fields: 'phone=555123456&password=x' },
    ]);
    submit.mockRestore();
  });
});
