/*
 * Checks the two cards built on ServiceCardBase through their rendered DOM and the router. `setup`
 * creates one card with a catch-all route and a small Italian table, and hands back a spy on
 * `selected` plus helpers that read texts and emblem fills. The first block runs the same cases
 * against both cards, since the defaults, the disabled state and the tap come from the base class.
 * The later tests cover what is particular to a card: the readable description colour, the order
 * of the texts and the route opened.
 */
import { Component, OutputEmitterRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppSubServiceCardComponent } from '../app-sub-service-card/app-sub-service-card-component';
import { AppServiceCardComponent } from './app-service-card-component';

/**
 * Target of the catch-all route, so whatever path a card builds can be opened and then read from
 * `router.url`.
 */
@Component({ template: '' })
class Blank {}

type Card = typeof AppServiceCardComponent | typeof AppSubServiceCardComponent;

async function setup(card: Card, inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    imports: [card],
    providers: [provideRouter([{ path: '**', component: Blank }]), provideTranslateService()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('it', { 'servizi.nidi': 'Nidi e prima infanzia', 'servizi.nidi.desc': 'Servizi 0-6' });
  translate.use('it');
  const fixture = TestBed.createComponent(card as Type<{ selected: OutputEmitterRef<void> }>);
  for (const [name, value] of Object.entries(inputs)) {
    // setInput passes the value through the input's transform, so a null given here becomes the
    // default or nothing, as it would from a template.
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const taps = vi.fn();
  fixture.componentInstance.selected.subscribe(taps);
  const router = TestBed.inject(Router);
  // A card emits only after a paint, so checking right after the click would be too early. The
  // work runs inside PendingTasks, which whenStable waits for, so emission and navigation are over
  // when this returns.
  const tap = async () => {
    host.querySelector('button')!.click();
    await fixture.whenStable();
  };
  // Null means the element is absent, which tells a description that is not drawn from one drawn
  // with an empty text.
  const text = (selector: string) => host.querySelector(selector)?.textContent ?? null;
  const fills = () =>
    Array.from(host.querySelectorAll('service-emblem path')).map((p) => [
      p.getAttribute('fill'),
      p.getAttribute('fill-opacity'),
    ]);
  return { fixture, host, taps, router, tap, text, fills };
}

describe('service cards', () => {
  describe.each([
    ['AppServiceCardComponent', AppServiceCardComponent, '.service-card'],
    ['AppSubServiceCardComponent', AppSubServiceCardComponent, '.sub-card'],
  ] as const)('%s', (_name, card, css) => {
    it.each([
      ['nothing passed', {}, 'Servizio presto in arrivo', null, '#254C94'],
      [
        'nulls passed',
        { name: null, description: null, backgroundColor: null },
        'Servizio presto in arrivo',
        null,
        '#254C94',
      ],
      ['empty texts stay empty', { name: '', description: '', backgroundColor: '' }, '', '', ''],
      [
        'values',
        { name: 'Sport', description: 'Attività', backgroundColor: '#C2571A' },
        'Sport',
        'Attività',
        '#C2571A',
      ],
      [
        'translation keys',
        { name: 'servizi.nidi', description: 'servizi.nidi.desc' },
        'Nidi e prima infanzia',
        'Servizi 0-6',
        '#254C94',
      ],
    ])('%s', async (_case, inputs, name, description, color) => {
      const { text, fills } = await setup(card, inputs);
      expect(text(`${css}__name`)).toBe(name);
      expect(text(`${css}__description`)).toBe(description);
      expect(fills()).toEqual([
        [color, '0.9'],
        [color, '0.4'],
      ]);
    });

    // The comparison is exact: 'Disabled' leaves the card enabled, and undefined turns into the
    // default, which is enabled too.
    it.each([
      ['disabled', true],
      ['', false],
      [undefined, false],
      ['enabled', false],
      ['Disabled', false],
    ])('active %j: inert %s', async (active, inert) => {
      const { host, taps, tap, router } = await setup(card, { active, serviceNameLink: 'nidi' });
      await tap();
      expect(host.classList.contains('disabled')).toBe(inert);
      expect(taps).toHaveBeenCalledTimes(inert ? 0 : 1);
      // The sub card inherits the base `open`, which goes nowhere, so its URL stays at '/' even
      // though the tap is announced.
      const opened = card === AppServiceCardComponent && !inert ? '/service/nidi' : '/';
      expect(router.url).toBe(opened);
    });

    it('a second tap before the first one has opened tells the screen nothing more', async () => {
      const { fixture, host, taps, router } = await setup(card, { serviceNameLink: 'nidi' });
      const navigate = vi.spyOn(router, 'navigate');
      // Both clicks happen in one task, before the first one's wait for a paint can end, so the
      // second meets a run still in progress.
      host.querySelector('button')!.click();
      host.querySelector('button')!.click();
      await fixture.whenStable();
      expect(taps).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(card === AppServiceCardComponent ? 1 : 0);
    });
  });

  // #C2571A is rgb(194, 87, 26), so a single step less of red is enough; #E39563 is rgb(227, 149,
  // 99), and its channels all drop to about 71%.
  it.each([
    ['a colour a hair short of 4.5:1 is darkened just enough', '#C2571A', 'rgb(193, 87, 26)'],
    ['a light colour is darkened', '#E39563', 'rgb(161, 106, 70)'],
    ['a readable colour stays', '#254C94', 'rgb(37, 76, 148)'],
    ['an unreadable value leaves the text its own colour', 'chartreuse-ish', ''],
  ])('service card description: %s; the emblem keeps the colour as sent', async (_case, color, shown) => {
    const { host, fills } = await setup(AppServiceCardComponent, { description: 'D', backgroundColor: color });
    expect(host.querySelector<HTMLElement>('.service-card__description')!.style.color).toBe(shown);
    expect(fills()[0][0]).toBe(color);
  });

  it('the service card shows its description above the name, the sub card below', async () => {
    const order = (host: HTMLElement) =>
      Array.from(host.querySelectorAll('button > span > span')).map((s) => s.className);
    const service = await setup(AppServiceCardComponent, { name: 'N', description: 'D' });
    expect(order(service.host)).toEqual(['service-card__description', 'service-card__name']);
    // TestBed refuses a new configuration once a component has been created from it, and `setup`
    // configures it on each call.
    TestBed.resetTestingModule();
    const sub = await setup(AppSubServiceCardComponent, { name: 'N', description: 'D' });
    expect(order(sub.host)).toEqual(['sub-card__name', 'sub-card__description']);
  });

  it('an empty route name opens /service/, the notification reaching the screen first', async () => {
    const { tap, router, taps } = await setup(AppServiceCardComponent, { serviceNameLink: '' });
    let urlAtTap = '';
    // The URL is noted at the moment of the emission: still '/' shows that `selected` fires before
    // the navigation, not merely that both happen.
    taps.mockImplementation(() => (urlAtTap = router.url));
    await tap();
    expect(urlAtTap).toBe('/');
    expect(router.url).toBe('/service');
  });
});
