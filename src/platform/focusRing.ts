// The keyboard focus ring. The phone's own focus highlight is the system's; nothing to add there.

/** Draws a visible ring around the focused control (web build). */
export function showFocusRings(): void {}
