/**
 * Whether the start shell (index.html) has taken the launch splash down over its picture of the first
 * screen. The splash is then the shell's: showing it again would cover a screen already on the glass.
 */
export const startShellTookSplash = (doc: Document = document): boolean =>
  doc.getElementById('start-shell')?.dataset['splash'] === 'hidden';
