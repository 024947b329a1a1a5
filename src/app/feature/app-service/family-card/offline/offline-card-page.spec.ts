/*
 * Exercises the offline card page against a stubbed copy store. Each test tells `setup` which copy
 * the store offers, calls `show` to run the page's entry hook and then reads the rendered text and
 * images. The header service is the real one, so its title and help can be read back after the
 * page has set them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { FamilyCardCopies } from '../copy/family-card-copies';
import { OfflineCardPage } from './offline-card-page';

const QR = 'data:image/svg+xml;base64,UVI=';
/**
 * Built from local parts, with months counted from 0: 11 is December, which gives the 03/12/2026
 * and 09:05 expected in the age line.
 */
const FETCHED = new Date(2026, 11, 3, 9, 5).getTime();
const ACTIVE = {
  status: 'approved',
  nome_genitore_1: 'Giulia',
  cognome_genitore_1: 'Rossi',
  data_scadenza: '2027-05-31',
  qrcode: QR,
  barcode: QR,
};

describe('OfflineCardPage', () => {
  function setup(copy: object | null) {
    // The page chains `.catch` onto the result of this call, so the stub has to return a promise.
    const nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    const offered = vi.fn().mockResolvedValue(copy);
    TestBed.configureTestingModule({
      imports: [OfflineCardPage],
      providers: [
        { provide: FamilyCardCopies, useValue: { offered } },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(OfflineCardPage);
    const host = fixture.nativeElement as HTMLElement;
    const show = async () => {
      // TestBed does not fire Ionic's lifecycle hooks, so the hook is called by hand. It starts
      // the load without handing back its promise, hence the wait on the stub and on stability
      // before the view is refreshed.
      fixture.componentInstance.ionViewWillEnter();
      await vi.waitFor(() => expect(offered).toHaveBeenCalled());
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const text = (selector: string) => host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return { nav, host, show, text };
  }

  it('shows the copy as the card home does, with its age, no buttons and no help', async () => {
    const { show, text, host } = setup({ card: ACTIVE, fetchedAt: FETCHED });
    await show();
    expect(text('.family-card__holder')).toBe('Giulia Rossi');
    expect([text('.family-card__status'), text('.family-card__expiry')]).toEqual([
      'STATO: ATTIVA',
      'SCADENZA: 31/05/2027',
    ]);
    // Both codes hold the same image data, so this proves that two code images are drawn, not
    // which one comes first.
    expect([...host.querySelectorAll('.family-card__area img')].map((i) => i.getAttribute('src'))).toEqual([QR, QR]);
    expect(text('.family-card__offline')).toBe('Nessuna connessione: carta aggiornata al 03/12/2026 alle 09:05');
    expect(host.querySelectorAll('explore-button, button, a')).toHaveLength(0);
    const header = TestBed.inject(HeaderDataService);
    expect([header.get().title, header.getHelp()]).toEqual(['Carta famiglia', undefined]);
  });

  it('a revoked last answer shows its state, not codes, with its age', async () => {
    const { show, text, host } = setup({ card: { ...ACTIVE, status: 'revoked' }, fetchedAt: FETCHED });
    await show();
    expect(text('.family-card__status-band')).toBe('STATO: REVOCATA');
    expect(host.querySelector('.family-card__inactive')).not.toBeNull();
    expect(host.querySelector('.family-card__qr')).toBeNull();
    expect(text('.family-card__offline')).toContain('03/12/2026 alle 09:05');
  });

  it('without a copy to show goes back to the no-network screen and shows no card', async () => {
    const { show, nav, host } = setup(null);
    await show();
    // A null copy makes the load clear the shown card before it navigates, so the template has
    // neither a status nor an age to draw.
    expect(nav.navigateBack).toHaveBeenCalledWith('/error/nonetwork');
    expect(host.querySelector('.family-card__status-band, .family-card__offline')).toBeNull();
  });
});
