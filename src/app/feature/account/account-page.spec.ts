/*
 * Drives the account menu through its rendered entries and through direct calls to logout, with
 * platform, header, alert and root navigation faked. Several fakes append to one steps array, so a
 * test can compare the order of effects across push, storage, session flags and navigation. The
 * answer variable holds what the user replies to the logout question, and tests may change it
 * after setup. Logout tests call signedIn first, as it fills the session and installs the
 * recorders.
 */
import { AlertPresenter } from '../../shared/uikit/alert-presenter';
import { LOGOUT_QUESTION } from '../../shared/uikit/logout-question';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformFakes, providePlatformFakes } from '../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../core/services/header-data-service';
import { JWTService } from '../../core/services/jwt-service';
import { AuthService } from '../../core/session/auth-service';
import { AccountPage } from './account-page';

const CF = 'RSSGLI85C52L219D';

describe('AccountPage', () => {
  let platform: PlatformFakes;
  let header: { set: ReturnType<typeof vi.fn>; setHelp: ReturnType<typeof vi.fn> };
  let steps: string[];
  let answer: string | undefined;
  let ask: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    answer = 'confirm';
    // Reads answer when the question is asked, not when the mock is built, so a test can still
    // change the reply.
    ask = vi.fn(async () => answer);
    platform = providePlatformFakes();
    header = { set: vi.fn(), setHelp: vi.fn() };
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([]),
        { provide: HeaderDataService, useValue: header },
        { provide: AlertPresenter, useValue: { ask } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async (url: string) => steps.push(`open ${url}`)) } },
      ],
    });
  });

  afterEach(() => {
    // One test turns test mode on, so it is put back to off after each.
    TestBed.inject(AuthService).testMode.set(false);
  });

  function open() {
    const fixture = TestBed.createComponent(AccountPage);
    // TestBed creates the page without Ionic's outlet, which normally fires this hook, so it is
    // called by hand before the first render.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('sets its header and help and lists the four entries in order', () => {
    const { root } = open();
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Profilo' });
    expect(header.setHelp.mock.lastCall?.[0]).toMatchObject({ helpId: 'account', modalTitle: 'Servizio Nidora' });
    // Each entry becomes a title and description pair; an entry with no description element yields
    // null instead of undefined.
    const entries = [...root.querySelectorAll('link-item')].map((item) => [
      item.querySelector('.link-item__title')?.textContent?.trim(),
      item.querySelector('.link-item__description')?.textContent?.trim() ?? null,
    ]);
    expect(entries).toEqual([
      ['Profilo', 'Visualizza il tuo profilo'],
      ['Sicurezza', 'Gestisci le impostazioni di accesso'],
      ["Privacy e condizoni d'uso", null],
      ['Logout/Esci', null],
    ]);
    expect(root.querySelectorAll('link-item app-icon').length).toBe(0);
  });

  it.each([
    [0, 'account/profilo'],
    [1, 'account/sicurezza'],
    [2, 'account/privacy'],
  ])('entry %i opens %s', (index, route) => {
    // No routes are registered, so a real navigation would reject; the stub resolves and records
    // the command array.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { root } = open();
    root.querySelectorAll<HTMLElement>('link-item button')[index].click();
    expect(navigate).toHaveBeenCalledWith([route]);
  });

  // The click returns no promise to wait for, so this polls until the newest step is the root
  // navigation, which is the last effect of a logout.
  async function logoutFromMenu(root: HTMLElement): Promise<void> {
    root.querySelectorAll<HTMLElement>('link-item button')[3].click();
    await vi.waitFor(() => expect(steps.at(-1)).toBe('open /auth/home'));
  }

  // The order inside matters: token and flags are set through the real methods first, and the
  // recorders come last, so on a first call the setup itself leaves nothing in steps.
  function signedIn(): { auth: AuthService; jwt: JWTService } {
    const auth = TestBed.inject(AuthService);
    const jwt = TestBed.inject(JWTService);
    jwt.setToken('token', 'refresh', CF);
    auth.setLogged(true);
    auth.setPinned(true);
    for (const [key, value] of [
      ['file_jwt', 'sealed'],
      ['pin_file', 'sealed'],
      ['family_card_copy', 'sealed'],
      ['bio', 'no'],
    ]) {
      platform.store.data.set(key, value);
    }
    // Bound before the spy replaces it, so the recorder can still delete from the fake store;
    // calling platform.store.remove from the spy would call the spy again.
    const remove = platform.store.remove.bind(platform.store);
    vi.spyOn(platform.store, 'remove').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      return remove(key);
    });
    vi.spyOn(platform.push, 'unsubscribeFromTopic').mockImplementation(async (topic) => {
      steps.push(`unsubscribe ${topic}`);
    });
    // These two setters are recorded but not applied: AuthService's flags keep their earlier
    // values, and only steps shows that logout cleared them.
    vi.spyOn(auth, 'setLogged').mockImplementation((flag) => steps.push(`logged ${flag}`));
    vi.spyOn(auth, 'setPinned').mockImplementation((flag) => steps.push(`pinned ${flag}`));
    return { auth, jwt };
  }

  it('"Logout/Esci" ends the session in order, keeping the biometric preference', async () => {
    const { jwt } = signedIn();
    const { root } = open();
    await logoutFromMenu(root);
    expect(steps).toEqual([
      `unsubscribe ${CF}`,
      'remove file_jwt',
      'remove pin_file',
      'remove family_card_copy',
      'logged false',
      'pinned false',
      'open /auth/home',
    ]);
    // Comparing the whole store catches both a record left behind and a biometric preference
    // deleted by mistake.
    expect([...platform.store.data.entries()]).toEqual([['bio', 'no']]);
    expect(jwt.getToken()).toBeNull();
  });

  it('still reaches the landing when a stored record cannot be removed, and keeps test mode', async () => {
    TestBed.inject(AuthService).testMode.set(true);
    const { jwt } = signedIn();
    platform.store.failingOps.add('remove');
    // Replaces the recorder that signedIn installed, so the unsubscribe now fails as well and adds
    // no step.
    vi.spyOn(platform.push, 'unsubscribeFromTopic').mockRejectedValue(new Error('offline'));
    const { root } = open();
    await logoutFromMenu(root);
    expect(steps.at(-1)).toBe('open /auth/home');
    expect(jwt.getToken()).toBeNull();
    expect(TestBed.inject(AuthService).testMode()).toBe(true);
  });

  it('asks once before leaving; "Annulla" or the backdrop keep the session', async () => {
    for (const refusal of ['cancel', undefined]) {
      answer = refusal;
      const { jwt } = signedIn();
      // On the second pass the setters are already spied on, so signedIn itself adds "logged true"
      // and "pinned true"; emptying steps here leaves only what logout does.
      steps.length = 0;
      const page = TestBed.createComponent(AccountPage).componentInstance;
      // Both calls start before either can finish, so the second arrives while the first question
      // is still open.
      await Promise.all([page.logout(), page.logout()]);
      expect(ask).toHaveBeenCalledExactlyOnceWith(LOGOUT_QUESTION);
      expect(jwt.getToken()).toBe('token');
      expect(steps).toEqual([]);
      // The exactly-once check counts calls since the last clear, so without this the second pass
      // would see two; the mock's implementation is kept.
      ask.mockClear();
    }
  });
});
