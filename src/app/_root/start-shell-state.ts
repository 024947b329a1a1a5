/**
 * Whether the start shell (index.html) has taken the launch splash down over its picture of the first
 * screen. The splash is then the shell's: showing it again would cover a screen already on the glass.
 */
export const startShellTookSplash = (doc: Document = document): boolean =>
  doc.getElementById('start-shell')?.dataset['splash'] === 'hidden';

/** The screen the start shell has drawn, if any: its guess of the first step. */
export const startShellScreen = (doc: Document = document): string | null =>
  doc.getElementById('start-shell')?.dataset['screen'] ?? null;
