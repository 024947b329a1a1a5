import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject, signal } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../platform/logger';
import { HeaderHelpData, loadHelpDetail } from './header-help-data';
import { OneAtATime } from './one-at-a-time';

export interface HeaderData {
  title?: string;
  description?: string;
  img?: string;
  backgroundColor?: string;
  textColor?: string;
  hideNavigation?: boolean;
  helpData?: HeaderHelpData;
}

/**
 * Leaves out the help reference, so that a caller of set cannot expect to change it there.
 */
export type HeaderFields = Omit<HeaderData, 'helpData'>;

const INITIAL: HeaderData = {
  title: 'Nidora',
  description: undefined,
  img: 'nidora-logo.svg',
  backgroundColor: '#fff',
  textColor: '#000',
  hideNavigation: false,
  helpData: new HeaderHelpData('1', 'Servizio Nidora'),
};

/**
 * A function and not a constant, so each reset gets a new object with its own help reference.
 */
function resetValues(): HeaderData {
  return {
    title: 'Servizi pensati per te',
    description: '',
    img: '',
    backgroundColor: '#fff',
    textColor: '#000',
    hideNavigation: false,
    helpData: new HeaderHelpData('servizi', 'Servizio Nidora'),
  };
}

/** What the page header shows: written by the screens, read by the header bar. */
@Injectable({ providedIn: 'root' })
export class HeaderDataService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  // The sheet controller's code (Ionic's sheet element) is loaded at the first help tap: no first screen shows a sheet.
  private sheets?: Promise<ModalController>;
  private readonly logger = inject(Logger);
  private readonly state = signal<HeaderData>({ ...INITIAL });
  private readonly helpOpening = new OneAtATime();

  /** Replaces all six display fields; a field the record lacks becomes empty. */
  set(data: HeaderFields): void {
    // Read before the write, because the new object replaces the old one entirely and would lose
    // the reference.
    const helpData = this.state().helpData;
    this.state.set({
      title: data.title,
      description: data.description,
      textColor: data.textColor,
      backgroundColor: data.backgroundColor,
      hideNavigation: data.hideNavigation,
      img: data.img,
      helpData,
    });
  }

  /**
   * Called without a value it removes the reference, and openHelpModal then does nothing.
   */
  setHelp(help?: HeaderHelpData): void {
    this.state.update((current) => ({ ...current, helpData: help }));
  }

  get(): HeaderData {
    return this.state();
  }

  getHelp(): HeaderHelpData | undefined {
    return this.state().helpData;
  }

  reset(): void {
    this.state.set(resetValues());
  }

  /** A second tap while the sheet is opening opens no second sheet (and fetches no second page). */
  openHelpModal(): Promise<void> {
    return this.helpOpening.run(() => this.presentHelp());
  }

  private async presentHelp(): Promise<void> {
    const help = this.state().helpData;
    if (!help) {
      return;
    }
    try {
      const modal = await (
        await this.sheetController()
      ).create({
        component: help.componentToOpen ?? (await loadHelpDetail()),
        componentProps: {
          helpId: help.helpId,
          title: help.modalTitle,
          showFooter: help.modalShowFooter,
          showRegionLogo: help.modalshowRegionLogo,
          showOrvexLogo: help.modalshowOrvexLogo,
          hideNavigation: help.hideNavigation,
        },
      });
      await modal.present();
    } catch (error) {
      this.logger.error('help sheet could not be opened', error);
    }
  }

  private sheetController(): Promise<ModalController> {
    this.sheets ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        // The root provides none (see `_root/ionic-providers.ts`); one provided above it (a test's) is used.
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.environment).get(ModalController),
      (error: unknown) => {
        // A failed download (e.g. offline) may succeed at the next tap.
        this.sheets = undefined;
        throw error;
      },
    );
    return this.sheets;
  }
}
