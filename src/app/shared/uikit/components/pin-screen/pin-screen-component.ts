import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { backspaceOutline, fingerPrintOutline } from 'ionicons/icons';
import { iconMask } from '../app-icon/app-icon-component';
import { OneAtATime } from '../../../../core/services/one-at-a-time';
import { AlertPresenter } from '../../alert-presenter';
import { confirmLogout } from '../../logout-question';
import { Biometrics } from '../../../../core/platform/biometrics';
import { KeyValueStore } from '../../../../core/platform/key-value-store';
import { Logger } from '../../../../core/platform/logger';
import { StorageKeys } from '../../../../core/session/storage-keys';
import { HolderName, NO_HOLDER_NAME } from './holder-name';
import { MAX_PIN_LENGTH } from './max-pin-length';
import { PinStatus } from './pin-status';

export type PinScreenType = 'signin' | 'login';
type YesNo = 'si' | 'no';

/**
 * The six-digit keypad that creates the PIN (`signin`) or unlocks the app (`login`). The host decides
 * what an entry, a biometric success ("ok") and "Esci" mean, and brings the user's name.
 */
@Component({
  selector: 'app-pin-screen',
  templateUrl: './pin-screen-component.html',
  styleUrl: './pin-screen-component.scss',
  host: { '(keydown)': 'onKey($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinScreenComponent implements OnInit {
  private readonly biometrics = inject(Biometrics, { optional: true });
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly alerts = inject(AlertPresenter);
  private readonly leaving = new OneAtATime();

  readonly type = input<PinScreenType>('login');
  readonly isWrong = input(false);
  /** The host's count of wrong entries: the wrong line is drawn anew for each, so it is announced each time. */
  readonly wrongEntries = input(0);
  /** The host is checking an entry: digits and the delete key do nothing meanwhile. */
  readonly busy = input(false);
  /** The greeting names the user only once both names are known. */
  readonly name = input<HolderName>(NO_HOLDER_NAME);
  /** While above 0 the keypad takes no digits and a line tells how long to wait. */
  readonly waitSeconds = input(0);
  /** The next wrong entry ends the session: the user is told before typing it. */
  readonly lastChance = input(false);
  /** A line in place of the mode's title, where a host asks for something else (the PIN in use). */
  readonly heading = input('');
  /** Offers "Annulla", for a host that can be left without logging out. */
  readonly cancellable = input(false);
  readonly pinComplete = output<string>();
  readonly cancelled = output<void>();
  /** "Esci": the host ends the session. */
  readonly exit = output<void>();

  private pin = '';
  private savedPin: string | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly pinStatus = signal(PinStatus.NONE);
  protected readonly displayPin = signal<string[]>([]);
  protected readonly biometrico = signal<YesNo>('si');
  protected readonly faceidacc = signal<YesNo>('no');
  protected readonly nome = computed(() => this.name().first);
  protected readonly cognome = computed(() => this.name().last);

  protected readonly statusEnum = PinStatus;

  protected readonly greeting = computed(() =>
    this.nome() && this.cognome() ? `Ciao ${this.nome()} ${this.cognome()}` : 'Ciao',
  );
  protected readonly title = computed(() => {
    if (this.heading()) {
      return this.heading();
    }
    if (this.type() === 'signin') {
      return "Registra un codice di sblocco dell'app";
    }
    return this.biometrico() === 'si'
      ? "Accedi con l'autenticazione biometrica oppure con il codice di sblocco"
      : 'Accedi con il codice di sblocco';
  });
  protected readonly showWrong = computed(() => this.type() === 'login' && this.isWrong());
  protected readonly showBiometricKey = computed(() => this.type() === 'login' && this.biometrico() === 'si');
  protected readonly keypadLocked = computed(() => this.waitSeconds() > 0);
  protected readonly waitText = computed(() => {
    const seconds = this.waitSeconds();
    return `Troppi tentativi errati. Riprova tra ${seconds} ${seconds === 1 ? 'secondo' : 'secondi'}.`;
  });
  /** While the host checks an entry its six cells stay filled: the keypad waits for the verdict. */
  protected readonly filledCells = computed(() => (this.busy() ? MAX_PIN_LENGTH : this.displayPin().length));
  protected readonly typedText = computed(() => {
    const typed = this.displayPin().length;
    if (typed === 0) {
      return 'Nessuna cifra inserita';
    }
    return `${typed} ${typed === 1 ? 'cifra inserita' : 'cifre inserite'} su ${MAX_PIN_LENGTH}`;
  });
  protected readonly biometricLabel = computed(() =>
    this.faceidacc() === 'si' ? 'Accedi con il riconoscimento del volto' : "Accedi con l'impronta digitale",
  );

  constructor() {
    effect(() => {
      this.isWrong();
      untracked(() => this.reset());
    });
    // Outside Angular's listeners, which would render the keypad in the very frame of the press: a key
    // changes nothing on screen until the markers refresh, so that frame paints the pressed key alone.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The two icons as masks of plain elements: two icon components fewer to build with the keypad.
    host.style.setProperty('--pin-backspace', iconMask(backspaceOutline));
    host.style.setProperty('--pin-fingerprint', iconMask(fingerPrintOutline));
    const onTap = (event: Event): void => this.onKeyTap(event);
    // Focus already on the screen stays where it is: a key taken by a finger or a mouse needs no focus of
    // its own, and moving it would restyle and repaint two elements in the press's frame. Focus from
    // elsewhere still comes, so that a physical keyboard reaches the keypad.
    const keepFocus = (event: MouseEvent): void => {
      if (
        event.target instanceof Element &&
        event.target.closest('button[data-key]') &&
        host.contains(host.ownerDocument.activeElement)
      ) {
        event.preventDefault();
      }
    };
    host.addEventListener('click', onTap);
    host.addEventListener('mousedown', keepFocus);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('click', onTap);
      host.removeEventListener('mousedown', keepFocus);
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    if (this.biometrics?.knownUnavailable()) this.biometrico.set('no');
    void this.setUpBiometrics();
    this.setDisplayPin();
  }

  onNumberClick(num: number | string): void {
    const digit = String(num);
    // A seventh digit typed before the completion test would leave an entry that can never complete.
    if (this.keypadLocked() || this.busy() || !/^[0-9]$/.test(digit) || this.pin.length >= MAX_PIN_LENGTH) {
      return;
    }
    this.pin += digit;
    this.later(10, () => this.setDisplayPin());
    this.later(20, () => this.completeIfFull());
  }

  removePinNumber(): void {
    if (this.keypadLocked() || this.busy() || this.pin.length === 0) {
      return;
    }
    this.pin = this.pin.slice(0, -1);
    this.later(20, () => this.setDisplayPin());
  }

  async fingerPrint(): Promise<void> {
    const biometrics = this.biometrics;
    if (!biometrics) {
      return;
    }
    try {
      if (this.faceidacc() !== 'si') {
        if (!(await biometrics.isFingerprintAvailable())) {
          return;
        }
        await biometrics.showFingerprintPrompt({
          title: 'Accedi',
          description: 'Accedi',
          subtitle: '',
          cancelTitle: 'Cancella',
          fallbackTitle: 'Indietro',
          allowDeviceCredential: false,
        });
      } else {
        if (!(await biometrics.isFaceAvailable())) {
          return;
        }
        await biometrics.authenticateWithFace();
      }
    } catch (error) {
      this.logger.error('biometric check not passed', error);
      return;
    }
    this.pin = '';
    this.pinStatus.set(PinStatus.NONE);
    this.reset();
    this.pinComplete.emit('ok');
  }

  /** "Esci" asks once; a second tap while the question is up asks nothing more. */
  logout(): Promise<void> {
    return this.leaving.run(async () => {
      if (await confirmLogout(this.alerts, (error) => this.logger.error('the logout question failed', error))) {
        this.exit.emit();
      }
    });
  }

  /** A digit or the delete key of the keypad. */
  private onKeyTap(event: Event): void {
    const key = event.target instanceof Element ? event.target.closest('button[data-key]') : null;
    if (!(key instanceof HTMLButtonElement) || key.disabled) {
      return;
    }
    const value = key.dataset['key'] ?? '';
    if (value === 'delete') {
      this.removePinNumber();
    } else {
      this.onNumberClick(value);
    }
  }

  /** Digits and the backspace key of a physical keyboard, while focus is on the screen. */
  protected onKey(event: KeyboardEvent): void {
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      this.onNumberClick(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      this.removePinNumber();
    }
  }

  private reset(resetSavedPin = true): void {
    this.pin = '';
    if (resetSavedPin) {
      this.savedPin = null;
    }
    this.setDisplayPin();
  }

  private setDisplayPin(): void {
    this.displayPin.set(Array.from({ length: Math.min(this.pin.length, MAX_PIN_LENGTH) }, () => '*'));
  }

  private completeIfFull(): void {
    try {
      if (this.pin.length !== MAX_PIN_LENGTH) {
        return;
      }
      const pin = this.pin;
      if (this.type() === 'login' || this.savedPin === pin) {
        this.pinComplete.emit(pin);
        this.pin = '';
        this.pinStatus.set(PinStatus.NONE);
        this.reset();
      } else if (this.savedPin === null) {
        this.savedPin = pin;
        this.pinStatus.set(PinStatus.REPEAT_PIN);
        this.reset(false);
      } else {
        this.pinStatus.set(PinStatus.PIN_DIFFERENT);
        this.reset();
      }
    } catch (error) {
      this.logger.error('PIN entry step failed', error);
    }
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  /** Both answers are awaited so that one stored preference decides, whichever comes first. */
  private async setUpBiometrics(): Promise<void> {
    const biometrics = this.biometrics;
    try {
      if (!biometrics) {
        this.biometrico.set('no');
        return;
      }
      const fingerprint = biometrics.isFingerprintAvailable().catch((error: unknown) => {
        this.logger.error('fingerprint availability unknown', error);
        return false;
      });
      const face: Promise<boolean | null> = biometrics.hasFaceFacility()
        ? biometrics.isFaceAvailable().catch((error: unknown) => {
            this.logger.error('face recognition availability unknown', error);
            return false;
          })
        : Promise.resolve(null);
      const [fingerprintAvailable, faceAvailable] = await Promise.all([fingerprint, face]);
      const preference = await this.readPreference();
      if (faceAvailable !== null) {
        this.faceidacc.set('si');
      }
      // Offering a key that can do nothing would only mislead.
      this.biometrico.set(fingerprintAvailable || faceAvailable === true ? preference : 'no');
    } catch (error) {
      this.logger.error('biometric set-up failed', error);
      this.biometrico.set('no');
    }
  }

  private async readPreference(): Promise<YesNo> {
    try {
      return (await this.store.get(StorageKeys.BIOMETRIC_PREFERENCE)) === 'no' ? 'no' : 'si';
    } catch (error) {
      this.logger.error('reading the biometric preference failed', error);
      return 'si';
    }
  }
}
