// The keyboard focus ring of the web build: every focusable control shows a violet ring when it has the
// keyboard's focus, text fields whenever they are focused (the page's styles otherwise take outlines away).

export const FOCUS_RING_CSS = `
:focus-visible { outline: 3px solid #7c3aed !important; outline-offset: 2px !important; }
input:focus, textarea:focus { outline: 3px solid #7c3aed !important; outline-offset: 1px !important; }
`;

let shown = false;

/** Adds the focus ring's styles to the page once. */
export function showFocusRings(): void {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
