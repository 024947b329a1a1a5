/*
 * Checks that the page claims the header each time it shows and renders a heading with a
 * placeholder text.
 */
import { TestBed } from '@angular/core/testing';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { PreferenzePage } from './preferenze-page';

describe('PreferenzePage', () => {
  it('sets its header and help on every showing and shows the placeholder', () => {
    const header = { set: vi.fn(), setHelp: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: HeaderDataService, useValue: header }] });
    const fixture = TestBed.createComponent(PreferenzePage);
    // Two entries on one instance stand for leaving the page and coming back to it while Ionic
    // keeps it cached.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    expect(header.set.mock.calls).toEqual([[{ title: 'Preferenze' }], [{ title: 'Preferenze' }]]);
    // The page passes only the help id, so the modal title checked here is supplied by
    // `HeaderHelpData` itself.
    expect(header.setHelp.mock.lastCall?.[0]).toMatchObject({ helpId: 'preferenze', modalTitle: 'Servizio Nidora' });
    // The header bar holds the screen's one h1.
    expect(root.querySelector('h1')).toBeNull();
    expect(root.querySelector('h2')?.textContent).toBe('Preferenze');
    expect(root.querySelector('p')?.textContent).toBe('Testo in aggiornamento');
  });
});
