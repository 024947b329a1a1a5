import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/session/auth-service';
import { FamilyCardCopies } from '../app-service/family-card/copy/family-card-copies';
import { NoNetworkPage } from './no-network-page';

describe('NoNetworkPage', () => {
  function setup(copy: object | null, unlocked: { logged: boolean; pinned: boolean; test?: boolean }) {
    const offered = vi.fn().mockResolvedValue(copy);
    const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [NoNetworkPage],
      providers: [
        { provide: FamilyCardCopies, useValue: { offered } },
        { provide: NavController, useValue: nav },
      ],
    });
    const auth = TestBed.inject(AuthService);
    auth.setLogged(unlocked.logged);
    auth.setPinned(unlocked.pinned);
    auth.testMode.set(unlocked.test ?? false);
    const fixture = TestBed.createComponent(NoNetworkPage);
    fixture.componentInstance.ionViewWillEnter();
    const button = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.no-network__card');
    };
    return { offered, nav, button };
  }

  afterEach(() => TestBed.inject(AuthService).testMode.set(false));

  type Unlocked = { logged: boolean; pinned: boolean; test?: boolean };
  it.each<[string, Unlocked, object | null, boolean]>([
    ['unlocked with a copy', { logged: true, pinned: true }, {}, true],
    ['in test mode with a copy', { logged: true, pinned: false, test: true }, {}, true],
    ['unlocked without a copy to show', { logged: true, pinned: true }, null, false],
    ['still locked', { logged: true, pinned: false }, {}, false],
    ['signed out', { logged: false, pinned: false }, {}, false],
  ])('%s: the card is offered: %s', async (_case, unlocked, copy, shown) => {
    const { button, offered } = setup(copy, unlocked);
    const found = await vi.waitFor(async () => {
      const element = await button();
      if (shown) expect(element).not.toBeNull();
      return element;
    });
    expect(found !== null).toBe(shown);
    expect(offered).toHaveBeenCalledTimes(unlocked.logged && (unlocked.pinned || unlocked.test) ? 1 : 0);
  });

  it('"Mostra la carta famiglia" opens the card from its copy', async () => {
    const { button, nav } = setup({}, { logged: true, pinned: true });
    const element = await vi.waitFor(async () => (await button()) ?? Promise.reject(new Error('not yet')));
    expect(element.textContent?.trim()).toBe('Mostra la carta famiglia');
    element.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/service/familycard/offline');
  });
});
