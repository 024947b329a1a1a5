/*
 * Runs the ways a session can end against platform fakes and checks what is left in the store, in
 * memory and on screen. The setup before each test puts four entries in the fake store and signs
 * in an unlocked session, so a cleared value later is a real change. Store removals and
 * navigations go into one shared list, `steps`, which is how their relative order can be checked.
 * Another tab is played by a second BroadcastChannel opened on the same name as the service's own.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from '../services/jwt-service';
import { AuthService } from './auth-service';
import { LogoutService, SESSION_CHANNEL } from './logout-service';
import { PinChange } from './pin-change';
import { SessionNotice } from './session-notice';

/**
 * Doubles as the push topic name, because the logout leaves the topic named by the session's
 * codice fiscale.
 */
const CF = 'RSSNNA80A41H501X';

/**
 * Gives every test its own channel name (`session-1`, `session-2`, ...), so a late message from
 * one test cannot end the session of the next.
 */
let channels = 0;

/** The next notice another tab receives on the channel. */
function nextNotice(other: BroadcastChannel): Promise<unknown> {
  // A channel does not replay old messages, so this has to be called before the action that posts
  // the notice.
  return new Promise((resolve) => other.addEventListener('message', (event) => resolve(event.data), { once: true }));
}

describe('LogoutService', () => {
  let channelName: string;
  let platform: PlatformFakes;
  let steps: string[];
  let auth: AuthService;
  let jwt: JWTService;

  beforeEach(() => {
    platform = providePlatformFakes();
    steps = [];
    const store = platform.store;
    const remove = store.remove.bind(store);
    // The step is noted before the real removal runs, so an attempt that fails is listed too.
    store.remove = async (key: string) => {
      steps.push(`remove:${key}`);
      return remove(key);
    };
    // The values need not be sealed records: removal goes ahead whether or not they open. `bio` is
    // the entry that has to survive a logout.
    for (const [key, value] of [
      ['file_jwt', 'x'],
      ['pin_file', 'y'],
      ['family_card_copy', 'z'],
      ['bio', 'no'],
    ]) {
      store.data.set(key, value);
    }
    channelName = `session-${++channels}`;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: SESSION_CHANNEL, useFactory: () => new BroadcastChannel(channelName) },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async (url: string) => steps.push(`open:${url}`)) } },
      ],
    });
    auth = TestBed.inject(AuthService);
    jwt = TestBed.inject(JWTService);
    auth.setLogged(true);
    auth.setPinned(true);
    jwt.setToken('tok', 'tok', CF);
  });

  it('leaves the topic, removes the records, clears the session and opens the landing, in order', async () => {
    await TestBed.inject(LogoutService).logout();
    expect(steps).toEqual(['remove:file_jwt', 'remove:pin_file', 'remove:family_card_copy', 'open:/auth/home']);
    // The topic has to be read before memory is dropped; afterwards the codice fiscale is null and
    // there would be nothing to leave.
    expect(platform.push.calls).toEqual([`unsubscribe:${CF}`]);
    expect([auth.isLogged(), auth.isPinned()]).toEqual([false, false]);
    expect([jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()]).toEqual([null, null, null]);
    expect([...platform.store.data.entries()]).toEqual([['bio', 'no']]);
  });

  it.each([
    {
      name: 'the topic cannot be left',
      fail: (p: PlatformFakes) => (p.push.failing = true),
      logged: 'leaving the push topic failed',
    },
    {
      name: 'the session record cannot be removed',
      // Makes every removal fail, not just the first; each is caught on its own, so the logout
      // carries on to the landing.
      fail: (p: PlatformFakes) => p.store.failingOps.add('remove'),
      logged: 'removing the session record at logout failed',
    },
  ])('still ends the session when $name, and logs it', async ({ fail, logged }) => {
    fail(platform);
    await TestBed.inject(LogoutService).logout();
    // The logout does not await the topic call, so its failure handler is given one more microtask
    // to write the log line.
    await Promise.resolve();
    expect(steps.at(-1)).toBe('open:/auth/home');
    expect([auth.isLogged(), auth.isPinned(), jwt.getToken()]).toEqual([false, false, null]);
    expect(platform.logger.lines.some((line) => line.includes(logged))).toBe(true);
    expect(platform.logger.lines.join('\n')).not.toContain(CF);
  });

  it('does not wait for the topic service', async () => {
    // A promise that never settles: if the logout awaited it, this test would hang until its
    // timeout.
    platform.push.unsubscribeFromTopic = () => new Promise<void>(() => undefined);
    await TestBed.inject(LogoutService).logout();
    expect(steps.at(-1)).toBe('open:/auth/home');
  });

  it('keeps test mode on', async () => {
    TestBed.inject(AuthService).testMode.set(true);
    await TestBed.inject(LogoutService).logout();
    expect(TestBed.inject(AuthService).testMode()).toBe(true);
    // With test mode on, the topic left is the demo identity's, even though the setup stored
    // another codice fiscale.
    expect(platform.push.calls).toEqual([`unsubscribe:${environment.DEMO_CODICE_FISCALE}`]);
  });

  it('expire ends the session as the logout does, once for refusals at the same time, and the landing says why', async () => {
    const service = TestBed.inject(LogoutService);
    // Starts because the setup left the session logged in and pinned, so `active()` being false at
    // the end shows that the expiry stopped it.
    TestBed.inject(PinChange).start();
    // The first call sets its flag before it first waits, so the second returns at once and each
    // step is listed a single time.
    await Promise.all([service.expire(), service.expire()]);
    expect(steps).toEqual(['remove:file_jwt', 'remove:pin_file', 'remove:family_card_copy', 'open:/auth/home']);
    expect([...platform.store.data.entries()]).toEqual([['bio', 'no']]);
    expect([auth.isLogged(), auth.isPinned(), jwt.getToken(), TestBed.inject(PinChange).active()]).toEqual([
      false,
      false,
      null,
      false,
    ]);
    const notice = TestBed.inject(SessionNotice);
    // Taking the notice uses it up, hence true and then false.
    expect([notice.takeExpired(), notice.takeExpired()]).toEqual([true, false]);
  });

  it('a plain logout says nothing of an expiry', async () => {
    await TestBed.inject(LogoutService).logout();
    expect(TestBed.inject(SessionNotice).takeExpired()).toBe(false);
  });

  it.each([
    ['a logout', (s: LogoutService) => s.logout(), null],
    ['an expiry', (s: LogoutService) => s.expire(), 'expired'],
    ['the wrong-PIN limit', (s: LogoutService) => s.logout({ reason: 'wrong-pin-limit' }), 'wrong-pin-limit'],
  ])('%s replaces the device key and tells the other tabs why', async (_, end, reason) => {
    // A channel object does not receive its own messages, so the notice has to be heard on a
    // second one.
    const other = new BroadcastChannel(channelName);
    const told = nextNotice(other);
    await end(TestBed.inject(LogoutService));
    expect(platform.deviceKey.replacements).toBe(1);
    await expect(told).resolves.toEqual({ ended: true, reason });
    other.close();
  });

  it('a session ended in another tab drops the token here, touches no record, and opens the landing with its reason', async () => {
    // The service listens from its constructor on, so it must exist before the other tab posts.
    const service = TestBed.inject(LogoutService);
    const other = new BroadcastChannel(channelName);
    other.postMessage({ ended: true, reason: 'wrong-pin-limit' });
    // Messages arrive asynchronously, so the list is polled. An exact match also shows that no
    // removal was attempted.
    await vi.waitFor(() => expect(steps).toEqual(['open:/auth/home']));
    expect([auth.isLogged(), auth.isPinned(), jwt.getToken(), jwt.getCodiceFiscale()]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    expect(platform.store.data.size).toBe(4);
    expect(platform.deviceKey.replacements).toBe(0);
    expect(TestBed.inject(SessionNotice).take()).toBe('wrong-pin-limit');

    // A tab that held no session stays where it is; a notice of another shape is no notice.
    other.postMessage({ ended: true, reason: 'expired' });
    // Without `ended: true` the message is ignored, whatever its reason.
    other.postMessage({ reason: 'expired' });
    // Nothing happening cannot be awaited, so both messages get 20 ms to arrive before the
    // unchanged list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).toEqual(['open:/auth/home']);
    expect(service).toBeDefined();
    other.close();
  });

  it('a key that cannot be replaced is logged and the logout still ends at the landing', async () => {
    // The failure is caught within the locked work, so clearing memory and opening the landing
    // still follow.
    platform.deviceKey.failing = true;
    await TestBed.inject(LogoutService).logout();
    expect(steps.at(-1)).toBe('open:/auth/home');
    expect(platform.logger.lines.some((line) => line.includes('replacing the device key'))).toBe(true);
  });
});
