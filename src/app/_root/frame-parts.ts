import { Type, signal } from '@angular/core';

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

/** A part of the frame, loaded once; a load that failed (the network went meanwhile) is tried again next time. */
export class FramePart {
  readonly component = signal<Type<unknown> | null>(null);
  private loading?: Promise<void>;

  constructor(
    private readonly load: () => Promise<Type<unknown>>,
    private readonly failed: (error: unknown) => void,
  ) {}

  ensure(): Promise<void> {
    this.loading ??= this.load().then(
      (part) => this.component.set(part),
      (error: unknown) => {
        this.loading = undefined;
        this.failed(error);
      },
    );
    return this.loading;
  }
}
