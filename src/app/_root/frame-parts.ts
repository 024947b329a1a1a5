import { Type } from '@angular/core';

// The header and the footer come in chunks of their own: the first script to run is only the frame
// around them, and each starts loading as soon as it may be drawn.
export function loadHeader(): Promise<Type<unknown>> {
  return import('../shared/uikit/components/header-bar/header-bar-component').then((m) => m.HeaderBarComponent);
}

export function loadFooter(): Promise<Type<unknown>> {
  return import('../shared/uikit/components/footer-nav-bar/footer-nav-bar-component').then(
    (m) => m.FooterNavBarComponent,
  );
}
