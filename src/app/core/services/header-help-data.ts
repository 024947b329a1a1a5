import { Type } from '@angular/core';
import { HelpDetailComponent } from '../../shared/uikit/components/help-detail/help-detail-component';

/** The help reference of the shown screen. A value replaces its default only when it is truthy. */
export class HeaderHelpData {
  readonly helpId?: string;
  readonly modalTitle: string = 'Servizio Nidora';
  readonly componentToOpen: Type<unknown> = HelpDetailComponent;
  readonly modalShowFooter: boolean = true;
  readonly modalshowRegionLogo: boolean = true;
  readonly modalshowOrvexLogo: boolean = true;
  readonly hideNavigation: boolean = false;

  constructor(
    helpId?: string,
    modalTitle?: string,
    componentToOpen?: Type<unknown>,
    modalShowFooter?: boolean,
    modalshowRegionLogo?: boolean,
    modalshowOrvexLogo?: boolean,
    hideNavigation?: boolean,
  ) {
    if (helpId) this.helpId = helpId;
    if (modalTitle) this.modalTitle = modalTitle;
    if (componentToOpen) this.componentToOpen = componentToOpen;
    if (modalShowFooter) this.modalShowFooter = modalShowFooter;
    if (modalshowRegionLogo) this.modalshowRegionLogo = modalshowRegionLogo;
    if (modalshowOrvexLogo) this.modalshowOrvexLogo = modalshowOrvexLogo;
    if (hideNavigation) this.hideNavigation = hideNavigation;
  }
}
