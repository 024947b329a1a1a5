/*
 * Drives HelpDetailComponent through a fake bus and checks what reaches the DOM. The bus is a
 * BehaviorSubject handed out by the RequestManagerService stub, so publish() stands in for the
 * back end and the latest event is replayed to a new subscriber. open() creates the sheet and
 * returns view(), which redraws and reads title, text, picture and footer as plain values. The
 * usual order is open, publish, view; one test publishes first on purpose, to have an old answer
 * replayed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../../../core/bean/data-status';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { BusEvent } from '../../../../core/services/bus-event';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { HelpDetailComponent } from './help-detail-component';

describe('HelpDetailComponent', () => {
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // Called without data it makes an event that carries a status but no answer, which the sheet has
  // to ignore.
  const publish = (requestId: number, data?: unknown): void =>
    events.next({ requestId, response: { status: new DataStatus(), data } });

  /** Creates the sheet the way the modal controller does: properties assigned, then drawn. */
  function open(props: Partial<HelpDetailComponent> = {}): {
    fixture: ComponentFixture<HelpDetailComponent>;
    view: () => { title: string; html: string | null; img: string | null; footer: string[] | null; spaced: boolean };
  } {
    const fixture = TestBed.createComponent(HelpDetailComponent);
    // Assigned before the first detectChanges, because that call runs ngOnInit, which reads title
    // and helpId. props is spread last and wins over the defaults; a key given as undefined is
    // copied too and overwrites the component's own default.
    Object.assign(fixture.componentInstance, { helpId: 'messaggi', title: 'Servizio Nidora', ...props });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      view: () => {
        // An answer only sets signals; the DOM shows it after another round of change detection,
        // so each look starts with one.
        fixture.detectChanges();
        const footer = root.querySelector('.help__footer');
        return {
          title: root.querySelector('.help__title')?.textContent?.trim() ?? '',
          html: root.querySelector('.help__text')?.innerHTML ?? null,
          img: root.querySelector('.help__picture')?.getAttribute('src') ?? null,
          footer: footer
            ? [...footer.querySelectorAll('img, span')].map(
                (el) => el.getAttribute('src') ?? el.textContent?.trim() ?? '',
              )
            : null,
          spaced: root.querySelector('.help__maker--spaced') !== null,
        };
      },
    };
  }

  beforeEach(() => {
    // A BehaviorSubject needs a first value; this one has no data and an id other than HELP, so
    // the sheet passes over it.
    events = new BehaviorSubject<BusEvent>({ requestId: -1, response: {} });
    send = vi.fn(() => true);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
        { provide: BackendApi, useValue: { send } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  it('asks once for its help id and shows the given title with an empty body meanwhile', () => {
    const { view, fixture } = open({ helpId: 'pratiche' });
    // A second round of change detection must not ask again: ngOnInit runs once, and comparing the
    // whole list of calls below would expose a second request.
    fixture.detectChanges();
    expect(send.mock.calls).toEqual([[RequestId.HELP, { helpId: 'pratiche' }]]);
    expect(view()).toMatchObject({ title: 'Servizio Nidora', html: null, img: null });
  });

  // Each row is a name, the answer and the part of the view to expect. The picture rows sit on
  // either side of the length check: 'a' has length 1 and is dropped, 'ab' has length 2 and is
  // used. In the last two rows the answer is no record, so the title given by the opener stays.
  it.each([
    [
      'a full answer',
      {
        titolo: 'Aiuto messaggi',
        descrizione: '<p>Qui trovi <b>i messaggi</b></p>',
        immagine: '/assets/image/icon.png',
      },
      { title: 'Aiuto messaggi', html: '<p>Qui trovi <b>i messaggi</b></p>', img: '/assets/image/icon.png' },
    ],
    ['no titolo empties the title', { descrizione: 'testo' }, { title: '', html: 'testo', img: null }],
    ['a one-character picture is no picture', { titolo: 'T', descrizione: 'x', immagine: 'a' }, { img: null }],
    ['a two-character picture is used unchanged', { titolo: 'T', descrizione: 'x', immagine: 'ab' }, { img: 'ab' }],
    ['a picture that is not a text is ignored', { titolo: 'T', immagine: 42 }, { title: 'T', html: null, img: null }],
    ['an array is no answer', [{ titolo: 'T' }], { title: 'Servizio Nidora', html: null, img: null }],
    ['a bare text is no answer', 'testo', { title: 'Servizio Nidora', html: null, img: null }],
  ])('%s', (_, answer, expected) => {
    const { view } = open();
    publish(RequestId.HELP, answer);
    expect(view()).toMatchObject(expected);
  });

  it('removes scripts and event handlers from the help text', () => {
    const { view } = open();
    // onclick and the script element must go while the paragraph's text stays; the checks look at
    // the rendered HTML, after sanitising.
    publish(RequestId.HELP, { titolo: 'T', descrizione: '<p onclick="alert(1)">ok</p><script>alert(2)</script>' });
    const html = view().html ?? '';
    expect(html).toContain('ok');
    expect(html).not.toMatch(/onclick|script/);
  });

  it('keeps what it shows on loading, failures, other ids and a replayed earlier answer', () => {
    // Published before the sheet exists, so the bus replays it at the moment of subscribing;
    // taking it would show another screen's help.
    publish(RequestId.HELP, { titolo: 'Aiuto di prima', descrizione: 'vecchio' });
    const { view } = open();
    publish(RequestId.HELP);
    publish(RequestId.MESSAGGI, { titolo: 'Altro' });
    expect(view()).toMatchObject({ title: 'Servizio Nidora', html: null });
  });

  it('a later answer without picture keeps the picture it has', () => {
    const { view } = open();
    publish(RequestId.HELP, { titolo: 'T', immagine: 'pic.png' });
    // The empty text has length 0 and fails the check for more than one character, so the picture
    // from the first answer stays.
    publish(RequestId.HELP, { titolo: 'T', immagine: '' });
    expect(view().img).toBe('pic.png');
  });

  // Flags left out of a row keep the component's default true, which is why the first row needs
  // none. The spacing class is expected only when both logos show. In the last row an explicit
  // undefined replaces the default and hides the footer.
  it.each([
    ['both logos', {}, ['assets/image/regione-valdara-logo.png', 'realizzato da', 'assets/svg/orvex-logo.svg'], true],
    ['the maker only', { showRegionLogo: false }, ['realizzato da', 'assets/svg/orvex-logo.svg'], false],
    ['the region only', { showOrvexLogo: false }, ['assets/image/regione-valdara-logo.png'], false],
    ['no footer whatever the logos say', { showFooter: false, showRegionLogo: true, showOrvexLogo: true }, null, false],
    ['flags handed over as not set', { showFooter: undefined }, null, false],
  ])('footer with %s', (_, flags, footer, spaced) => {
    const { view } = open(flags);
    expect(view()).toMatchObject({ footer, spaced });
  });

  it('the cross closes the sheet with dismissed true', () => {
    const { fixture } = open();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.help__close')?.click();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('stops listening when closed', () => {
    open().fixture.destroy();
    // observed is false once the subject has no subscriber left, so this proves that destroying
    // the sheet ended its subscription.
    expect(events.observed).toBe(false);
  });
});
