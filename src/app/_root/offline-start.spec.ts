/*
 * Runs startOfflineStart against a real router and a fake network, then walks through the lock and
 * the screen behind it. The helper sets the connection first, since it is read once at start, and
 * hands back the fakes and a visit function that navigates in order and answers the final address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { providePlatformFakes } from '../core/platform/testing/platform-fakes';
import { startOfflineStart } from './offline-start';

@Component({ template: '' })
class Blank {}

describe('a start without a network', () => {
  async function start(connected: boolean) {
    const platform = providePlatformFakes();
    platform.network.connectedNow = connected;
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: Blank }]), ...platform.providers],
    });
    const router = TestBed.inject(Router);
    TestBed.runInInjectionContext(() => startOfflineStart(() => void router.navigateByUrl('error/nonetwork')));
    // Lets an already settled connected() answer reach its then, which is where the router events
    // get subscribed, before the first navigation ends.
    await Promise.resolve();
    const visit = async (...urls: string[]) => {
      for (const url of urls) await router.navigateByUrl(url);
      return router.url;
    };
    return { platform, visit };
  }

  it('lets the lock screen open, then the first screen behind it gives way to the no-network screen, once', async () => {
    const { visit } = await start(false);
    expect(await visit('/auth/login')).toBe('/auth/login');
    await visit('/service/dashboard');
    // The callback starts its navigation without anyone awaiting it, so the address is polled.
    await vi.waitFor(async () => expect(TestBed.inject(Router).url).toBe('/error/nonetwork'));
    // This address also lies behind the lock, but first() has already completed the subscription.
    expect(await visit('/service/familycard/offline')).toBe('/service/familycard/offline');
  });

  it.each([
    ['the device was connected', false, true],
    ['a change came before the lock was passed', true, false],
  ])('does nothing when %s', async (_case, change, connected) => {
    const { platform, visit } = await start(connected);
    if (change) platform.network.emit(true);
    expect(await visit('/auth/login', '/service/dashboard')).toBe('/service/dashboard');
    // Gives an unwanted redirect time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(TestBed.inject(Router).url).toBe('/service/dashboard');
  });
});
