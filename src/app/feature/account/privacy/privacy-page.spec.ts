/*
 * Renders the privacy notice and checks its header, its outline of headings and a few passages
 * that must be in the text. The page has no data to load, so one render after `ionViewWillEnter`
 * is enough.
 */
import { TestBed } from '@angular/core/testing';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { PrivacyPage } from './privacy-page';

describe('PrivacyPage', () => {
  it('sets its header and help and shows the notice in its eight sections, without links', () => {
    const header = { set: vi.fn(), setHelp: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: HeaderDataService, useValue: header }] });
    const fixture = TestBed.createComponent(PrivacyPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(header.set).toHaveBeenCalledWith({ title: 'Privacy' });
    expect(header.setHelp.mock.lastCall?.[0]).toMatchObject({ helpId: 'privacy', modalTitle: 'Servizio Nidora' });
    // The header bar holds the screen's one h1; the notice's heading and its sections sit below it.
    expect(root.querySelector('h1')).toBeNull();
    expect(root.querySelector('h2')?.textContent).toBe("Privacy e condizoni d'uso");
    const titles = [...root.querySelectorAll('h3')].map((h) => h.textContent ?? '');
    // Compared as a whole list, so a section that is missing, added, reordered or reworded fails
    // the test.
    expect(titles).toEqual([
      'PERCHÉ QUESTE INFORMAZIONI',
      'TITOLARE DEL TRATTAMENTO',
      'RESPONSABILE DELLA PROTEZIONE DEI DATI',
      'BASE GIURIDICA DEL TRATTAMENTO',
      'TIPI DI DATI, FINALITÀ E MODALITÀ DEL TRATTAMENTO',
      'DESTINATARI DEI DATI',
      'DIRITTI DEGLI INTERESSATI',
      'DIRITTO DI RECLAMO',
    ]);
    expect(root.textContent).toContain('2016/679');
    expect(root.textContent).toContain('protocollo@pec.regione.valdara.example');
    // A lower bound only: list items may be added to the notice without touching this test.
    expect(root.querySelectorAll('li').length).toBeGreaterThanOrEqual(3);
    // The notice is for reading only, so a link, button or input slipping into the template is
    // caught here.
    expect(root.querySelectorAll('a, button, input, ion-toggle').length).toBe(0);
  });
});
