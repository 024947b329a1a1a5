import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { providePlatformFakes } from '../core/platform/testing/platform-fakes';
import { JWTService } from '../core/services/jwt-service';
import { AlertPresenter } from '../shared/uikit/alert-presenter';
import { DashboardPage } from './app-service/dashboard/dashboard-page';
import { ListPage as ServicePage } from './app-service/standard-card/list/list-page';
import { ProfiloPage } from './account/profilo/profilo-page';
import { LinkTreePage } from './link-tree/link-tree-page';
import { ListPage as MessagePage } from './message/list/list-page';

/**
 * The one method the tests call on a page, so that five otherwise unrelated page classes fit one
 * table.
 */
interface Screen {
  ionViewWillEnter(): void;
}

/*
 * Every list screen whose first answer would leave it blank shows placeholder rows until that answer,
 * says nothing of its content before it, and after a failed first request is as it always was.
 */
describe('a list screen before its first answer', () => {
  const screens: {
    name: string;
    page: Type<Screen>;
    path: string;
    answer: object;
    /**
     * Must be absent before the answer and present after it, so it has to be a text that nothing
     * but the answered screen shows. For the message list that is its empty text, since its answer
     * holds no messages.
     */
    shows: string;
  }[] = [
    {
      name: 'services dashboard',
      page: DashboardPage,
      path: '/servizi/',
      answer: [{ nome: 'familycard', titolo: 'Carta Famiglia', descrizione: 'Misure', colore: '#682d61' }],
      shows: 'Carta Famiglia',
    },
    {
      name: "a service's pages",
      page: ServicePage,
      path: '/risorse/evidenza/',
      answer: [{ titolo_breve: 'Bonus nido', descrizione_breve: 'Contributo', colore: '#254C94' }],
      shows: 'Bonus nido',
    },
    {
      name: 'message list',
      page: MessagePage,
      path: '/messaggi/',
      answer: { regular: {}, archived: {} },
      shows: 'Nessun messaggio presente',
    },
    {
      name: 'explore',
      page: LinkTreePage,
      path: '/risorse/non_evidenza/',
      answer: [{ nome: 'nidi', titolo: 'Nidi e prima infanzia', linkItems: [] }],
      shows: 'Nidi e prima infanzia',
    },
    {
      name: 'profile',
      page: ProfiloPage,
      path: '/userinfo/',
      answer: { first_name: 'Anna', last_name: 'Rossi', email: 'anna@example.org', phone: '3331234567' },
      shows: 'Anna Rossi',
    },
  ];

  // Brings a page to the moment just after entry, with its first request still unanswered. The
  // enter hook is called by hand because no Ionic outlet is there to do it.
  async function open(page: Type<Screen>) {
    const platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: AlertPresenter, useValue: { present: vi.fn() } },
      ],
    });
    // Set before the page is created, so the identity is already in place whenever the page sends
    // its first request.
    TestBed.inject(JWTService).setToken('tok', 'tok', 'RSSMRA80A01H501U');
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Fails unless exactly one pending request matches. Addresses with '/count/' are left out, so
    // that a count request under '/messaggi/' is not taken for the list request.
    const request = (path: string) =>
      TestBed.inject(HttpTestingController).expectOne((r) => r.url.includes(path) && !r.url.includes('/count/'));
    // The first pass renders what the answer changed, the wait lets asynchronous work finish, and
    // the second pass renders what that work changed.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { host, request, settle };
  }

  const placeholder = (host: HTMLElement) => host.querySelector('app-list-skeleton');

  it.each(screens)('$name: placeholder rows, announced politely, then the content', async (screen) => {
    const { host, request, settle } = await open(screen.page);
    expect(placeholder(host)?.querySelectorAll('.skeleton__row').length).toBeGreaterThan(0);
    // The loading text sits in a status region that screen readers announce, while the drawn rows
    // are hidden from them.
    expect(placeholder(host)?.querySelector('[role="status"]')?.textContent?.trim()).toBe('Caricamento…');
    expect(placeholder(host)?.querySelector('.skeleton__rows')?.getAttribute('aria-hidden')).toBe('true');
    expect(host.textContent).not.toContain(screen.shows);
    // The empty texts begin with this word, and a screen must not claim to be empty while it is
    // still waiting.
    expect(host.textContent).not.toContain('Nessun');

    request(screen.path).flush(screen.answer);
    await settle();
    expect(placeholder(host)).toBeNull();
    // Runs of white space become one blank, so a text that the template breaks over lines or
    // elements, such as a first and last name, still matches.
    expect(host.textContent?.replace(/\s+/g, ' ')).toContain(screen.shows);
  });

  it.each(screens)('$name: a failed first request ends the placeholder and shows no content', async (screen) => {
    const { host, request, settle } = await open(screen.page);
    request(screen.path).flush('down', { status: 503, statusText: 'down' });
    await settle();
    expect(placeholder(host)).toBeNull();
    // For the message list this also means that a failure is not shown as an empty list.
    expect(host.textContent).not.toContain(screen.shows);
  });
});
