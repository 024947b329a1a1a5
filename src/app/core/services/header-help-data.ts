import { Type } from '@angular/core';
import { HelpDetailComponent } from '../../shared/uikit/components/help-detail/help-detail-component';

/**
 * The help reference of the shown screen. A value replaces its default only when it is given and not
 * empty, false or zero, so a flag can be switched on this way but never off.
 */
export class HeaderHelpData {
  readonly helpId?: string;
  readonly modalTitle: string;
  readonly componentToOpen: Type<unknown>;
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
    this.componentToOpen = componentToOpen || HelpDetailComponent;
    this.modalShowFooter = modalShowFooter || true;
    this.modalshowRegionLogo = modalshowRegionLogo || true;
    this.modalshowOrvexLogo = modalshowOrvexLogo || true;
    this.hideNavigation = hideNavigation || false;
  }
}
