/*
 * Drives the resource list page through a fake event bus. `show` stands for the page being
 * entered, `publish` puts an answer on the bus, and the tests read the card names, the explore
 * button, the requests sent and the calls on the header stub. The router is real, with a catch-all
 * route, so navigation can be checked by its final address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { BackendApi } from '../../../../core/services/backend-api';
import { BusEvent, START_EVENT } from '../../../../core/services/bus-event';
import { HeaderData, HeaderDataService } from '../../../../core/services/header-data-service';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { DetailPage } from '../detail/detail-page';
import { ListPage } from './list-page';

/**
 * An empty target for the catch-all route, so that going to the explore address succeeds without
 * loading a real page.
 */
@Component({ template: '' })
class Blank {}

/**
 * The second entry has no `stato` and the third is disabled. The first colour, #254C94, is the one
 * expected on the explore button: hex 25, 4C and 94 are 37, 76 and 148.
 */
const RESOURCES = [
  {
    titolo_breve: 'Bonus nido',
    descrizione_breve: 'Contributo',
    colore: '#254C94',
    stato: 'enabled',
    titolo: 'Bonus',
    descrizione: '<p>x</p>',
    files: [],
  },
  { titolo_breve: 'Centri estivi', descrizione_breve: 'Posti', colore: '#3A63B8', titolo: 'Centri' },
  { titolo_breve: 'Sportello', descrizione_breve: 'Chiuso', colore: '#5B7FC7', stato: 'disabled' },
];

function setup(name = 'nidi') {
  // A BehaviorSubject hands its latest event to each new subscriber, which lets a test put an old
  // answer on the bus before the page starts to listen.
  const events = new BehaviorSubject<BusEvent>(START_EVENT);
  const sent: unknown[][] = [];
  const tapped = { title: 'Trasporti', description: 'Bus', textColor: '#fff', backgroundColor: '#0b6e4f' };
  // `get` returns a new copy on each call, so a header the page remembers is not the same object
  // as `tapped`.
  const header = { reset: vi.fn(), set: vi.fn(), setHelp: vi.fn(), get: vi.fn((): HeaderData => ({ ...tapped })) };
  const sheet = { present: vi.fn().mockResolvedValue(undefined) };
  const modals = { create: vi.fn().mockResolvedValue(sheet) };
  TestBed.configureTestingModule({
    imports: [ListPage],
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ name }) } } },
      { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
      { provide: BackendApi, useValue: { send: (...args: unknown[]) => (sent.push(args), true) } },
      { provide: HeaderDataService, useValue: header },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(ListPage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const show = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  // Without `data` the response is an empty object, which stands for a request that failed.
  const publish = (requestId: number, data?: unknown) => {
    events.next({ requestId, response: data === undefined ? {} : { data } });
    fixture.detectChanges();
  };
  const names = () => Array.from(host.querySelectorAll('.sub-card__name')).map((n) => n.textContent);
  const explore = () => host.querySelector<HTMLButtonElement>('explore-button button')!;
  return { fixture, page, host, events, sent, header, modals, sheet, show, publish, names, explore };
}

describe('ListPage', () => {
  it('uses the route name as help id and resource path, and leaves the header as it was', () => {
    const { show, sent, header } = setup('nidi');
    show();
    expect(header.setHelp.mock.calls[0][0].helpId).toBe('nidi');
    expect(sent).toEqual([[RequestId.RISORSE_EVIDENZA, { name: 'nidi' }]]);
    expect(header.set).not.toHaveBeenCalled();
    expect(header.reset).not.toHaveBeenCalled();
  });

  it('shows again the header its card tap set when it is shown once more, as by Back', () => {
    const { show, header } = setup('trasporti');
    show();
    // By the second showing another screen has changed the header. The page must put back the one
    // it kept at the first showing, not read this one.
    header.get.mockReturnValue({ title: 'Esplora', backgroundColor: '#F3F3F3' });
    show();
    expect(header.set).toHaveBeenCalledExactlyOnceWith({
      title: 'Trasporti',
      description: 'Bus',
      textColor: '#fff',
      backgroundColor: '#0b6e4f',
    });
  });

  it('draws the cards in answer order with the first colour on the explore button', async () => {
    const { show, publish, names, explore, fixture } = setup('nidi');
    show();
    // No answer has come yet, so there is no colour and the button keeps its default style.
    expect(explore().style.color).toBe('');
    publish(RequestId.RISORSE_EVIDENZA, RESOURCES);
    expect(names()).toEqual(['Bonus nido', 'Centri estivi', 'Sportello']);
    expect(explore().textContent!.trim()).toBe('Esplora le risorse del servizio');
    // The DOM gives inline colours back in `rgb()` form, so the hex value sent in the answer is
    // compared after conversion.
    expect(explore().style.color).toBe('rgb(37, 76, 148)');
    explore().click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/linktree/nidi');
  });

  it('keeps what it shows through failures, replays and other ids; an empty answer keeps the colour', () => {
    const { show, publish, names, explore, events } = setup();
    // Placed on the bus before the page is shown and with the right request id, so only its being
    // a replay can keep it off the screen.
    events.next({ requestId: RequestId.RISORSE_EVIDENZA, response: { data: [{ titolo_breve: 'Altro servizio' }] } });
    show();
    expect(names()).toEqual([]);
    publish(RequestId.RISORSE_EVIDENZA, RESOURCES);
    // Three events that must change nothing: a failure, a list under another request id, and an
    // answer that is not a list.
    publish(RequestId.RISORSE_EVIDENZA);
    publish(RequestId.SERVIZI, [{ titolo_breve: 'no' }]);
    publish(RequestId.RISORSE_EVIDENZA, { titolo_breve: 'not a list' });
    expect(names()).toEqual(['Bonus nido', 'Centri estivi', 'Sportello']);
    // An empty list is a valid answer, unlike the three before it: it clears the cards, but the
    // button keeps the last colour because there is no first resource to take one from.
    publish(RequestId.RISORSE_EVIDENZA, []);
    expect(names()).toEqual([]);
    expect(explore().style.color).toBe('rgb(37, 76, 148)');
  });

  it('reads fields of the wrong type as missing', () => {
    const { show, publish, names, explore } = setup();
    show();
    // The record stays although its name and colour are numbers, and is drawn with the fallback
    // name; the bare string is dropped. That is why one card is expected, not two.
    publish(RequestId.RISORSE_EVIDENZA, [{ titolo_breve: 3, colore: 7 }, 'x']);
    expect(names()).toEqual(['Servizio presto in arrivo']);
    expect(explore().style.color).toBe('');
  });

  it('an enabled card opens its sheet with the record; a disabled one opens nothing', async () => {
    const { show, publish, host, modals, sheet } = setup();
    show();
    publish(RequestId.RISORSE_EVIDENZA, RESOURCES);
    const cards = host.querySelectorAll<HTMLButtonElement>('app-sub-service-card button');
    // The disabled card is clicked first: had it opened a sheet, the checks on the number of calls
    // and on the record would fail.
    cards[2].click();
    cards[0].click();
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: DetailPage, componentProps: { message: RESOURCES[0] } }),
    );
  });
});
