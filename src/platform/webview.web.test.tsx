/*
 * Renders the web view with react-dom into a fresh host element and checks what reaches its
 * iframe. Tests go through one helper that draws the component and hands back the frame, then
 * compare the frame's attributes, the visible text and the callbacks. The root and host are shared
 * variables, rebuilt before each test and torn down after it.
 */
import { act, type ReactElement } from 'react';

import { WebPage, type WebPageProps } from './webview.web';

// The web build's view drawn into the test page's own document, so its iframe is a real one.
type Root = { render(el: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };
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
  // Unmounting runs the view's effect cleanup, which stops its 30 ms watch timer; clearing the
  // body alone would leave that timer running.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * Repeated calls in one test update the same mounted view, because they render into one root.
 * `extra` is spread last and so replaces the defaults. The iframe is drawn even when nothing may
 * load, so the query finds one.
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
    const frame = draw({ source: { uri: 'https://www.copart.com/lot/12345678' } });
    expect(frame.getAttribute('src')).toBeNull();
    expect(host.textContent).toContain(texts.otherSite);
    expect(host.textContent).toContain('https://www.copart.com/lot/12345678');
  });

  // The second case is refused although its guard returns true: `viewAllows` rejects a top-level
  // scheme other than http or https before it asks the guard.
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
    // A plain function is needed here, since `this` must be the form being submitted.
    const spy = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      posted.push({
        action: this.action,
        target: this.target,
        fields: [...this.querySelectorAll('input')].map((i) => `${i.name}=${i.value}`).join('&'),
      });
    });
    const frame = draw({ source: { uri: `${here()}/dravolink/app-session.php`, method: 'POST', body: 'token=abc&next=pay-test.php%3Fref%3D9' } });
    spy.mockRestore();
    // The target must equal the frame's name, or the reply would open outside the frame. The body
    // is decoded once into inputs: `pay-test.php%3Fref%3D9` becomes `pay-test.php?ref=9`.
    expect(posted).toEqual([{ action: `${here()}/dravolink/app-session.php`, target: frame.name, fields: 'token=abc&next=pay-test.php?ref=9' }]);
  });

  it('a new load counter makes a new frame', () => {
    const first = draw({ loadKey: 1 });
    expect(draw({ loadKey: 1 })).toBe(first);
    // The counter is part of the iframe's React key, so going from 1 to 2 replaces the element,
    // while a repeated 1 keeps it.
    expect(draw({ loadKey: 2 })).not.toBe(first);
  });
});
