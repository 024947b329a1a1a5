import { Type } from '@angular/core';

/** The standard help sheet, fetched when first opened so the app's first screen does not carry it. */
export function loadHelpDetail(): Promise<Type<unknown>> {
  return import('../../shared/uikit/components/help-detail/help-detail-component').then((m) => m.HelpDetailComponent);
}

/**
 * The help reference of the shown screen. A value replaces its default only when it is given and not
 * empty, false or zero, so a flag can be switched on this way but never off.
 */
export class HeaderHelpData {
  readonly helpId?: string;
  readonly modalTitle: string;
  /** Not set: the standard help sheet. */
  readonly componentToOpen?: Type<unknown>;
  readonly modalShowFooter: boolean;
  readonly modalshowRegionLogo: boolean;
  readonly modalshowOrvexLogo: boolean;
  readonly hideNavigation: boolean;

  constructor(
    helpId?: string,
    modalTitle?: string,
    componentToOpen?: Type<unknown>,
    modalShowFooter?: boolean,
    modalshowRegionLogo?: boolean,
    modalshowOrvexLogo?: boolean,
    hideNavigation?: boolean,
  ) {
    this.helpId = helpId || undefined;
    this.modalTitle = modalTitle || 'Servizio Nidora';
    this.componentToOpen = componentToOpen || undefined;
    this.modalShowFooter = modalShowFooter || true;
    this.modalshowRegionLogo = modalshowRegionLogo || true;
    this.modalshowOrvexLogo = modalshowOrvexLogo || true;
    this.hideNavigation = hideNavigation || false;
  }
}
