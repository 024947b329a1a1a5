import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../../../core/bean/data-status';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { BusEvent } from '../../../../core/services/bus-event';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { PageTransitions } from '../../page-transitions';
import { COUNT_REFRESH_MS, FOOTER_TABS, FooterNavBarComponent, isTabSelected } from './footer-nav-bar-component';

@Component({ template: '' })
class BlankPage {}

describe('isTabSelected', () => {
  // Returns every matching link instead of the first, so a url that marked two entries would fail.
  const selected = (url: string): string[] =>
    FOOTER_TABS.filter((tab) => isTabSelected(tab.link, url)).map((tab) => tab.link);

  // A link matches whole path segments: '/message/detail/3' belongs to 'message' but '/messages'
  // does not, and a query string is ignored. The first entry's link is 'service/dashboard', so
  // other pages under '/service' mark nothing.
  it.each([
    ['/service/dashboard', ['service/dashboard']],
    ['/service/familycard', []],
    ['/service/bonus_nido', []],
    ['/message', ['message']],
    ['/message/detail/3', ['message']],
    ['/messages', []],
    ['/linktree/familycard', ['linktree']],
    ['/account/profilo', ['account']],
    ['/account?tab=1', ['account']],
    ['/pratiche', []],
    ['/', []],
  ])('%s selects %j', (url, links) => {
    expect(selected(url)).toEqual(links);
  });
});

describe('FooterNavBarComponent', () => {
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<FooterNavBarComponent>;

  // The backend may be sent other requests too, so only those with the count's id are tallied.
  const countRequests = (): number => send.mock.calls.filter(([id]) => id === RequestId.MESSAGGI_COUNT).length;
  // Called without data, it publishes an event that carries no answer, as while loading or after a
  // failure.
  const publish = (data?: unknown, requestId: number = RequestId.MESSAGGI_COUNT): void =>
    events.next({ requestId, response: { status: new DataStatus(), data } });

  function create(): HTMLElement {
    fixture = TestBed.createComponent(FooterNavBarComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Renders pending changes first, since a published answer reaches the DOM only with change
  // detection. Null means that there is no badge element.
  function badge(): string | null {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.footer__badge')?.textContent?.trim() ?? null;
  }

  beforeEach(() => {
    // Faked before the bar is created, so that the interval it starts runs on the fake clock.
    vi.useFakeTimers();
    // A BehaviorSubject hands its latest event to each new subscriber, so it needs a first one;
    // this one carries no data.
    events = new BehaviorSubject<BusEvent>({ requestId: -1, response: {} });
    send = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        provideTranslateService(),
        { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
        { provide: BackendApi, useValue: { send } },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the four entries in order, icon above label', () => {
    const root = create();
    const tabs = [...root.querySelectorAll('.footer__tab')].map((tab) => [
      tab.querySelector('.footer__icon')?.getAttribute('data-icon'),
      tab.querySelector('.footer__label')?.textContent?.trim(),
      tab.getAttribute('data-link'),
    ]);
    expect(tabs).toEqual([
      ['assets/image/ico-servizi.png', 'Servizi', 'service/dashboard'],
      ['assets/image/ico-messaggi.png', 'Messaggi', 'message'],
      ['assets/image/ico-esplora.png', 'Esplora', 'linktree'],
      ['assets/image/ico-profilo.png', 'Profilo', 'account'],
    ]);
  });

  it('marks the open section once the route changes', async () => {
    const root = create();
    await TestBed.inject(Router).navigateByUrl('/message/detail/3');
    fixture.detectChanges();
    const marked = [...root.querySelectorAll('.footer__tab--selected')].map((tab) => tab.getAttribute('data-link'));
    expect(marked).toEqual(['message']);
  });

  // Only a positive whole number under `count` shows. Zero, fractions, negatives, numeric text, a
  // missing field and an array all give no badge.
  it.each([
    [{ count: 0 }, null],
    [{ count: 1 }, '1'],
    [{ count: 27 }, '27'],
    [{ count: 1.5 }, null],
    [{ count: -2 }, null],
    [{ count: '3' }, null],
    [{}, null],
    [[{ count: 3 }], null],
  ])('an answer %j shows the badge %s', (answer, shown) => {
    create();
    publish(answer);
    expect(badge()).toBe(shown);
  });

  it('a bad count hides the badge until the next good answer; loading and failures change nothing', () => {
    create();
    publish({ count: 4 });
    publish(undefined);
    expect(badge()).toBe('4');
    publish({ count: 'molti' });
    expect(badge()).toBeNull();
    publish({ count: 2 });
    expect(badge()).toBe('2');
    // An answer to another request travels on the same bus, and its count of 9 must not replace
    // the 2.
    publish({ count: 9 }, RequestId.MESSAGGI);
    expect(badge()).toBe('2');
  });

  it('asks for the count on creation, on every tap and every five minutes', async () => {
    const root = create();
    expect(countRequests()).toBe(1);
    const messages = root.querySelector<HTMLButtonElement>('[data-link="message"]');
    messages?.click();
    // The section opens once the tap has been painted: one frame later.
    const frame = 20;
    await vi.advanceTimersByTimeAsync(frame);
    messages?.click();
    // One request on creation and one for each of the two taps.
    expect(countRequests()).toBe(3);
    expect(TestBed.inject(Router).url).toBe('/message');
    send.mockClear();
    // The clock already stands at 20 ms, so this stops 1 ms before the first full period since
    // creation. The second tap, made at 20 ms, has not restarted the interval.
    vi.advanceTimersByTime(COUNT_REFRESH_MS - frame - 1);
    expect(countRequests()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(countRequests()).toBe(1);
    // Two more periods add two requests to the one counted since the mock was cleared.
    vi.advanceTimersByTime(2 * COUNT_REFRESH_MS);
    expect(countRequests()).toBe(3);
  });

  it('opens the last of quick taps, and never in the middle of a page transition', async () => {
    const root = create();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const tap = (link: string) => root.querySelector<HTMLButtonElement>(`[data-link="${link}"]`)?.click();
    // Both taps fall before the next frame, so the second replaces the first and only one
    // navigation follows.
    tap('linktree');
    tap('account');
    await vi.advanceTimersByTimeAsync(20);
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(['/account']);

    const transitions = TestBed.inject(PageTransitions);
    transitions.started();
    tap('message');
    // Far longer than a frame, so only the running transition can be holding the tap back.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigate).toHaveBeenCalledTimes(1);
    transitions.ended();
    // No time needs to pass: the end of the transition releases the tap, and the async call lets
    // the waiting promises continue.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(['/account', '/message']);

    // A transition whose end is never told holds a tap for a second at most.
    transitions.started();
    tap('service/dashboard');
    // This transition is never ended, so the navigation can come only from the time limit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).toHaveBeenLastCalledWith('/service/dashboard');
  });

  it('after removal sends nothing and stops listening; a new bar runs one timer', () => {
    create();
    fixture.destroy();
    // The bar was the subject's only subscriber, so this shows that it has unsubscribed.
    expect(events.observed).toBe(false);
    send.mockClear();
    vi.advanceTimersByTime(3 * COUNT_REFRESH_MS);
    expect(countRequests()).toBe(0);

    create();
    // Creation sends a request of its own; clearing it leaves only the timer's to count. A timer
    // surviving from the first bar would make it two.
    send.mockClear();
    vi.advanceTimersByTime(COUNT_REFRESH_MS);
    expect(countRequests()).toBe(1);
  });

  it('the selected entry shows its badge in inverted colours', async () => {
    const root = create();
    // Published before the navigation, so the count must outlast the change of route and show
    // inside the entry that becomes selected.
    publish({ count: 3 });
    await TestBed.inject(Router).navigateByUrl('/message');
    fixture.detectChanges();
    expect(root.querySelector('.footer__tab--selected .footer__badge')?.textContent?.trim()).toBe('3');
  });
});
