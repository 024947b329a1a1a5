/*
 * Drives the landing page through its rendered controls: the SPID and CIE view, the notices about
 * an ended session, and the form for the special code. Navigation and the system browser are
 * fakes, so a test sees where the page wanted to go without leaving it. The helpers look controls
 * up by their visible label, which ties the tests to the Italian texts. The form appears only
 * after a paint, so a test must await `openForm` before typing.
 */
import { AuthService } from '../../../../core/session/auth-service';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../../environments/environment';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { SessionNotice } from '../../../../core/session/session-notice';
import { HomePage } from './home-page';
import { afterNextPaint } from '../../../../shared/uikit/after-next-paint';

const USER = environment.DEMO_USERNAME;
const PASS = environment.DEMO_PASSWORD;

describe('HomePage', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<HomePage>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = providePlatformFakes();
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
  });

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Matches the whole trimmed label and takes the first such control in the document. The form's
  // heading has the same text as the button that opens it, but headings are not searched. A
  // missing control throws, so a renamed label fails here with its name and not later on some
  // other expectation.
  const clickText = (label: string): void => {
    const target = [...el().querySelectorAll<HTMLElement>('button, ion-button, a')].find(
      (b) => b.textContent?.trim() === label,
    );
    if (!target) {
      throw new Error(`no control "${label}"`);
    }
    target.click();
    fixture.detectChanges();
  };
  // Index 0 is the username and 1 the password. Setting `value` from code fires no event, so
  // `input` is dispatched by hand for the page to notice the text.
  const type = (index: number, value: string): void => {
    const input = el().querySelectorAll('input')[index];
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const errorLine = (): string | undefined => el().querySelector('.home__error')?.textContent?.trim();
  /** The form is built once the tap has been painted. */
  const openForm = async (): Promise<void> => {
    clickText('Hai un codice speciale?');
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('shows the SPID and CIE view with its texts and sets the header', () => {
    expect(el().querySelector('img')?.getAttribute('src')).toBe('assets/svg/accedi.svg');
    // The selector returns elements in document order, so this checks the reading order as well as
    // the texts.
    expect([...el().querySelectorAll('h1, p, ion-button, a, button')].map((e) => e.textContent?.trim())).toEqual([
      'Accedi con SPID o CIE',
      "Puoi accedere con Spid o con la carta d'identità elettronica",
      'Entra con SPID o CIE',
      'Non hai Spid o CIE? Scopri di più',
      'Hai un codice speciale?',
    ]);
    expect(TestBed.inject(HeaderDataService).get()).toMatchObject({
      title: 'Login',
      hideNavigation: true,
      img: undefined,
    });
  });

  it('says once that the session expired, on the showing after an expiry only', () => {
    const LINE = 'La sessione è scaduta. Accedi di nuovo con SPID o CIE.';
    const shows = (): boolean => (fixture.detectChanges(), el().textContent?.includes(LINE) ?? false);
    // Called by hand, since no Ionic outlet is there to run the page's lifecycle. Each call stands
    // for one showing of the page.
    fixture.componentInstance.ionViewWillEnter();
    expect(shows()).toBe(false);
    TestBed.inject(SessionNotice).markExpired();
    fixture.componentInstance.ionViewWillEnter();
    expect(shows()).toBe(true);
    fixture.componentInstance.ionViewWillEnter();
    expect(shows()).toBe(false);
  });

  it.each([
    ['expired', 'La sessione è scaduta. Accedi di nuovo con SPID o CIE.'],
    ['wrong-pin-limit', 'Hai inserito troppe volte un codice di sblocco errato. Accedi di nuovo con SPID o CIE.'],
  ] as const)('after an end for %s says only its own line, once', (reason, line) => {
    const lines = (): string[] => {
      fixture.detectChanges();
      // Line breaks and indentation from the template are folded to single blanks, so the line can
      // be compared whole.
      return [...el().querySelectorAll('[role="status"]')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim());
    };
    TestBed.inject(SessionNotice).mark(reason);
    fixture.componentInstance.ionViewWillEnter();
    expect(lines()).toEqual([line]);
    fixture.componentInstance.ionViewWillEnter();
    expect(lines()).toEqual([]);
  });

  it('opens the identity capture, and the information page outside the app', () => {
    clickText('Entra con SPID o CIE');
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/spid');
    clickText('Non hai Spid o CIE? Scopri di più');
    expect(platform.systemBrowser.opened).toEqual([environment.SPID_INFO_URL]);
    // Still the one call from the first tap: the information page must not also navigate inside
    // the app.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // Both values must match exactly: another case or a blank at either end is refused, so nothing
  // may trim or fold what was typed.
  it.each([
    { name: 'right and right', user: USER, pass: PASS, ok: true },
    { name: 'right user, wrong password', user: USER, pass: 'wrong', ok: false },
    { name: 'wrong user, right password', user: 'someone', pass: PASS, ok: false },
    { name: 'user in another case', user: USER.toUpperCase(), pass: PASS, ok: false },
    { name: 'password in another case', user: USER, pass: PASS.toUpperCase(), ok: false },
    { name: 'blank after the user', user: `${USER} `, pass: PASS, ok: false },
    { name: 'blank before the password', user: USER, pass: ` ${PASS}`, ok: false },
    { name: 'both empty', user: '', pass: '', ok: false },
    { name: 'never typed', user: null, pass: null, ok: false },
  ])('special code: $name', async ({ user, pass, ok }) => {
    await openForm();
    // For `null` the fields are left alone, which tests their initial state; the empty strings of
    // the row before do send input events.
    if (user !== null && pass !== null) {
      type(0, user);
      type(1, pass);
    }
    clickText('Accedi');
    // Test mode begins once any stored session has ended; the services open once the tap has been painted.
    await afterNextPaint();
    // For a refused code, zero calls is true from the start, so this wait ends at once. The paint
    // awaited before it gives a wrongly started navigation time to show.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledTimes(ok ? 1 : 0));
    expect(TestBed.inject(AuthService).testMode()).toBe(ok);
    if (ok) {
      expect(nav.navigateRoot).toHaveBeenCalledWith('/service/dashboard');
    }
    expect(errorLine()).toBe(ok ? undefined : 'Username o password errati');
  });

  it('a second tap on "Accedi" while the first one enters opens the services once', async () => {
    await openForm();
    type(0, USER);
    type(1, PASS);
    clickText('Accedi');
    // Follows without any await, so it arrives while the first tap is still being handled.
    clickText('Accedi');
    await fixture.whenStable();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('moves focus into the form on opening, names it with its one heading, and back on "Indietro"', async () => {
    // Only an element attached to the document can be `document.activeElement`, so the page must
    // be in the body while focus is checked.
    document.body.appendChild(el());
    await openForm();
    expect(document.activeElement).toBe(el().querySelector('input'));
    expect([...el().querySelectorAll('h1')].map((h) => h.textContent?.trim())).toEqual(['Hai un codice speciale?']);
    clickText('Indietro');
    await fixture.whenStable();
    // Focus returns to the button that opened the form, so a keyboard user goes on from the same
    // place.
    expect(document.activeElement?.textContent?.trim()).toBe('Hai un codice speciale?');
    el().remove();
  });

  it('keeps the error line and the fields through "Indietro"', async () => {
    await openForm();
    type(0, 'ospite');
    type(1, 'segreta');
    clickText('Accedi');
    clickText('Indietro');
    // The inputs are really gone from the page, so the texts found after reopening come from what
    // the component kept.
    expect(el().querySelector('input')).toBeNull();
    await openForm();
    expect(errorLine()).toBe('Username o password errati');
    const fields = [...el().querySelectorAll('label')];
    expect(fields.map((f) => [f.textContent?.trim(), f.querySelector('input')?.type])).toEqual([
      ['Username', 'text'],
      ['Password', 'password'],
    ]);
    expect(fields.map((f) => f.querySelector('input')?.value)).toEqual(['ospite', 'segreta']);
    // What was typed, the username included, must not reach the log, even after a refused attempt.
    expect(platform.logger.lines.join('\n')).not.toMatch(/ospite|segreta/);
  });
});
