import { getDebugNode } from '@angular/core';
import * as icons from 'ionicons/icons';
import { AppIconComponent } from './app-icon-component';

const names = new Map<string, string>();
for (const [name, url] of Object.entries(icons)) {
  // Aliases share a picture: the plain name comes first and wins.
  if (!names.has(url)) {
    names.set(
      url,
      name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`),
    );
  }
}

/** The set's name of the picture an `app-icon` element shows ('trash-outline'), or null for no icon. */
export function iconName(element: Element | null | undefined): string | null {
  const icon = element ? getDebugNode(element)?.componentInstance : null;
  return icon instanceof AppIconComponent ? (names.get(icon.icon()) ?? null) : null;
}
