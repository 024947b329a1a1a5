/*
 * Runs the markup directive on a small host component and checks what it shows and what a tap on
 * its content does. `shown` renders a text and returns the element carrying the directive; `tap`
 * sends a click and returns the event, whose `defaultPrevented` tells whether the directive took
 * the tap over. Platform fakes record opened addresses and log lines in place of a real browser.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { MarkupDirective } from './markup-directive';

@Component({
  template: '<div class="body" [appMarkup]="markup()"></div>',
  imports: [MarkupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly markup = signal<unknown>('');
}

describe('MarkupDirective', () => {
  let platform: PlatformFakes;

  async function shown(markup: string): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.body');
  }

  // The event must bubble to reach the listener on the directive's element, and be cancelable or
  // `defaultPrevented` would stay false. Dispatch is synchronous, so the handler has run on
  // return.
  function tap(link: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    return event;
  }

  beforeEach(() => {
    // Fresh fakes for each test, so opened addresses, log lines and the `failing` switch do not
    // carry over.
    platform = providePlatformFakes();
    TestBed.configureTestingModule({ providers: platform.providers });
  });

  it('shows the markup sanitised', async () => {
    const body = await shown('<p class="x" onclick="alert(1)"><strong>Ciao</strong></p><script>alert(2)</script>');
    expect(body.innerHTML).toBe('<p><strong>Ciao</strong></p>');
  });

  it('opens a web link in the system browser and keeps the app where it is', async () => {
    const body = await shown('<p><a href="https://www.example.org/bandi?x=1"><em>bandi</em></a></p>');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    // The tap lands on the `em` inside the link, as a finger would; the directive climbs to the
    // nearest `a`.
    const event = tap(body.querySelector('em')!);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.systemBrowser.opened).toEqual(['https://www.example.org/bandi?x=1']);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The sanitiser has already removed these addresses, yet the `a` remains, so its tap is still
  // taken over.
  it.each([
    ['an app route', '<a href="/account/profilo">x</a>'],
    ['a fragment', '<a href="#top">x</a>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>'],
    ['a mail address', '<a href="mailto:a@example.org">x</a>'],
  ])('does nothing for %s', async (_, markup) => {
    const event = tap((await shown(markup)).querySelector('a')!);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.systemBrowser.opened).toEqual([]);
  });

  it('logs a system browser that fails, and leaves taps outside links alone', async () => {
    platform.systemBrowser.failing = true;
    const body = await shown('<p>testo <a href="https://www.example.org/">link</a></p>');
    tap(body.querySelector('a')!);
    // The failure arrives through a rejected promise, so the log line appears only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.logger.lines).toEqual([expect.stringContaining('a link could not be opened')]);
    // The paragraph contains a link but is not inside one, and the lookup only goes upwards.
    expect(tap(body.querySelector('p')!).defaultPrevented).toBe(false);
  });
});
