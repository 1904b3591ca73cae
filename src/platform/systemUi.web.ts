// Browsers have no system bars; the window background is the page's own.
export async function setWindowBackground(color: string): Promise<void> {
  if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
}

export async function hideNavigationBar(): Promise<void> {}
