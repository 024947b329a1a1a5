/*
 * Tests the choice of groups on its own, then the explore page that shows them. The page gets a
 * fake bus, a BehaviorSubject that tests publish answers to, and mocks for sending, header and
 * modals. A page test opens the page with or without a route group, publishes an answer and calls
 * the returned view function, which renders before it reads the DOM. Subject and mocks are made
 * anew before each page test, while the tree is one constant shared between tests and must stay
 * unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../core/bean/data-status';
import { providePlatformFakes } from '../../core/platform/testing/platform-fakes';
import { BackendApi } from '../../core/services/backend-api';
import { BusEvent } from '../../core/services/bus-event';
import { HeaderDataService } from '../../core/services/header-data-service';
import { RequestId } from '../../core/services/request-id';
import { RequestManagerService } from '../../core/services/request-manager-service';
import { DetailPage } from '../app-service/standard-card/detail/detail-page';
import { selectGroups } from './group-selection';
import { LinkTreePage } from './link-tree-page';

/**
 * The last group has no controller, so the copying in selectGroups also runs on a group without
 * one.
 */
const TREE = [
  {
    nome: 'familycard',
    titolo: 'Carta Famiglia',
    controller: { hideContent: true },
    linkItems: [{ titolo: 'Che cos’è' }],
  },
  { nome: 'nidi', titolo: 'Nidi e prima infanzia', controller: { hideContent: true }, linkItems: [] },
  { nome: 'contatti', titolo: 'Contatti' },
];

describe('selectGroups', () => {
  // Columns: case, answer, route name, expected names, expected hideall. An empty name is falsy
  // and counts as no name, which gives all three groups; 'FamilyCard' fails the strict comparison
  // and gives an empty list, not null.
  it.each<[string, unknown, string | null, string[] | null, boolean]>([
    ['linktree', TREE, null, ['familycard', 'nidi', 'contatti'], true],
    ['linktree with an empty name', TREE, '', ['familycard', 'nidi', 'contatti'], true],
    ['linktree/familycard', TREE, 'familycard', ['familycard'], false],
    ['a name that matches nothing', TREE, 'teatro', [], false],
    ['a case-only difference', TREE, 'FamilyCard', [], false],
    ['an empty answer', [], null, [], true],
    ['an answer that is no list', { nome: 'familycard' }, 'familycard', null, true],
  ])('%s', (_case, answer, groupName, expected, hideall) => {
    const selection = selectGroups(answer, groupName);
    expect(selection?.groups.map((g) => g.nome) ?? null).toEqual(expected);
    // An answer that is no list gives no selection, so the last column of that row is not
    // compared.
    if (selection) {
      expect(selection.hideall).toBe(hideall);
    }
  });

  it('leaves the answer as it was', () => {
    const answer = [...TREE];
    selectGroups(answer, 'nidi');
    expect(answer).toEqual(TREE);
  });

  it('gives each page its own open and closed state from one shared answer', () => {
    const all = selectGroups(TREE, null)!;
    const one = selectGroups(TREE, 'familycard')!;
    // A spread of the group alone would leave its controller shared, and this write would then
    // show in the other selection and in the tree.
    one.groups[0].controller!.hideContent = false;
    expect(all.groups[0].controller!.hideContent).toBe(true);
    expect(TREE[0].controller!.hideContent).toBe(true);
  });
});

describe('LinkTreePage', () => {
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let header: { set: ReturnType<typeof vi.fn>; setHelp: ReturnType<typeof vi.fn> };
  let sheet: { present: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };

  // Called without an argument, it publishes an answer whose data is undefined.
  const publish = (data?: unknown): void =>
    events.next({ requestId: RequestId.RISORSE_NON_EVIDENZA, response: { status: new DataStatus(), data } });

  // Enters the page by hand, because no Ionic outlet runs here to call the hook.
  function open(group?: string) {
    // The override has to come before createComponent, which builds the injector; TestBed refuses
    // overrides after that. Without a group the map is empty and the page reads null.
    TestBed.overrideProvider(ActivatedRoute, {
      useValue: { snapshot: { paramMap: convertToParamMap(group === undefined ? {} : { group }) } },
    });
    const fixture = TestBed.createComponent(LinkTreePage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    const view = () => {
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return {
        titles: [...root.querySelectorAll('.link-group__title')].map((t) => t.textContent?.trim()),
        button: root.querySelector('explore-button'),
      };
    };
    return { page, view, fixture };
  }

  beforeEach(() => {
    // A BehaviorSubject hands its latest event to each new listener, so the first one carries an
    // id that the page does not take for its answer.
    events = new BehaviorSubject<BusEvent>({ requestId: -1, response: {} });
    send = vi.fn();
    header = { set: vi.fn(), setHelp: vi.fn() };
    sheet = { present: vi.fn().mockResolvedValue(undefined) };
    modals = { create: vi.fn().mockResolvedValue(sheet) };
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes().providers,
        { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
        { provide: BackendApi, useValue: { send } },
        { provide: HeaderDataService, useValue: header },
        provideRouter([]),
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  it('sets header and help and asks for the tree on every showing, with one listener', () => {
    const { page } = open();
    // The open call has already entered once, so this is the second showing and two requests are
    // expected.
    page.ionViewWillEnter();
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Esplora', backgroundColor: '#F3F3F3' });
    expect(header.setHelp.mock.lastCall?.[0].helpId).toBe('esplora');
    expect(send.mock.calls).toEqual([[RequestId.RISORSE_NON_EVIDENZA], [RequestId.RISORSE_NON_EVIDENZA]]);
    page.ionViewWillLeave();
    // One leave ends all listening, so the second entry has left no subscription of the first
    // behind.
    expect(events.observed).toBe(false);
  });

  it('shows every group and no button on linktree, nothing before an answer', () => {
    const { view } = open();
    expect(view()).toEqual({ titles: [], button: null });
    publish(TREE);
    expect(view()).toEqual({ titles: ['Carta Famiglia', 'Nidi e prima infanzia', 'Contatti'], button: null });
  });

  it('shows only its group and the way back to the whole tree on a group route', () => {
    const { page, view } = open('familycard');
    publish(TREE);
    const shown = view();
    expect(shown.titles).toEqual(['Carta Famiglia']);
    expect(shown.button?.textContent).toContain('Esplora tutte le risorse');
    expect(page.groupName()).toBe('familycard');
  });

  it('keeps the groups shown after a failure, an answer of the wrong shape and a group without entries', () => {
    const { view } = open();
    publish([{ nome: 'x', titolo: 'Senza voci', controller: { hideContent: false } }]);
    // Neither this nor the next answer is a list, so selectGroups gives null and the group
    // published first stays.
    publish(undefined);
    publish({ not: 'a list' });
    expect(view().titles).toEqual(['Senza voci']);
  });

  it('an entry opens the resource sheet with the entry as its message', async () => {
    const entry = { titolo: 'Bonus nido', descrizione: '<p>x</p>', files: [] };
    const { view, fixture } = open();
    publish([{ nome: 'g', titolo: 'G', linkItems: [entry], controller: { hideContent: false } }]);
    // Renders first, since the entry must be in the DOM before it can be clicked.
    view();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('link-item')!.click();
    // The click hands back no promise to await, so the test polls until the sheet is presented.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: DetailPage, componentProps: { message: entry } }),
    );
  });
});
