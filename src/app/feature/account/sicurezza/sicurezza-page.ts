import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { DataStatus } from '../../../core/bean/data-status';
import { Biometrics } from '../../../core/platform/biometrics';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { Logger } from '../../../core/platform/logger';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { LinkItemComponent } from '../../../shared/uikit/components/link-item/link-item-component';
import { PinChange } from '../../../core/session/pin-change';
import { StorageKeys } from '../../../core/session/storage-keys';
import { biometricEnabled, biometricValue } from './biometric-preference';

/** Changing the PIN and turning biometric unlock on or off. */
@Component({
  selector: 'app-sicurezza-page',
  templateUrl: './sicurezza-page.html',
  styleUrl: './sicurezza-page.scss',
  imports: [IonContent, LinkItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SicurezzaPage extends DataStatus {
  private readonly header = inject(HeaderDataService);
  private readonly router = inject(Router);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly pinChange = inject(PinChange);

  private readonly biometrics = inject(Biometrics, { optional: true });

  readonly biometrico = signal(true);
  /**
   * True once the device is found to offer neither fingerprint nor face: the switch then shows off and
   * cannot be moved, and the stored preference stays as it is for a device that has them.
   */
  readonly unavailable = signal(false);

  constructor() {
    super();
    void this.checkAvailability();
    // Read once: this page is the only writer, so it stays in step with the store.
    this.store.get(StorageKeys.BIOMETRIC_PREFERENCE).then(
      (stored) => this.biometrico.set(biometricEnabled(stored)),
      (error: unknown) => this.logger.error('reading the biometric preference failed', error),
    );
  }

  ionViewWillEnter(): void {
    this.header.set({ title: 'Sicurezza' });
    this.header.setHelp(new HeaderHelpData('sicurezza'));
  }

  openPage(page: string): void {
    if (page === '/auth/signin') {
      // Lets PIN creation open for this unlocked session; it then asks for the PIN in use first.
      this.pinChange.start();
    }
    void this.router.navigate([page], { replaceUrl: true });
    this.header.set({ title: 'Login', hideNavigation: true });
  }

  private async checkAvailability(): Promise<void> {
    const biometrics = this.biometrics;
    if (!biometrics) {
      this.unavailable.set(true);
      return;
    }
    if (biometrics.knownUnavailable()) this.unavailable.set(true);
    const available = async (check: () => Promise<boolean>): Promise<boolean> => {
      try {
        return await check();
      } catch (error) {
        this.logger.error('biometric availability check failed', error);
        return false;
      }
    };
    const [fingerprint, face] = await Promise.all([
      available(() => biometrics.isFingerprintAvailable()),
      biometrics.hasFaceFacility() ? available(() => biometrics.isFaceAvailable()) : false,
    ]);
    this.unavailable.set(!fingerprint && !face);
  }

  editBiometrico(event: Event): void {
    if (this.unavailable()) return;
    const on = (event.target as HTMLInputElement | null)?.checked === true;
    this.biometrico.set(on);
    // Not awaited: the toggle keeps what the user chose whatever the store answers.
    this.store
      .set(StorageKeys.BIOMETRIC_PREFERENCE, biometricValue(on))
      .catch((error: unknown) => this.logger.error('storing the biometric preference failed', error));
  }
}
