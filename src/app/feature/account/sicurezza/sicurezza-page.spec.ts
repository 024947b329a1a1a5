/*
 * Checks how the security page reads, shows and writes the biometric preference, and how it hands
 * over to PIN creation. Each test gets fresh fakes for the store and the biometric hardware. The
 * page starts its store read and its availability check in the constructor, so stored values and
 * device traits must be set before it is created, and a test has to let those promises settle
 * before it looks at the result.
 */
import { AuthService } from '../../../core/session/auth-service';
import { PinChange } from '../../../core/session/pin-change';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeBiometrics, FakeKeyValueStore, providePlatformFakes } from '../../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { SicurezzaPage } from './sicurezza-page';

/** The change event of a switch the user has just moved. */
function switched(checked: boolean): Event {
  // The handler reads event.target.checked, and an event has a target only once dispatched; the
  // detached checkbox gives it one without rendering the page.
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.checked = checked;
  const event = new Event('change');
  input.dispatchEvent(event);
  return event;
}

describe('SicurezzaPage', () => {
  let store: FakeKeyValueStore;
  let biometrics: FakeBiometrics;
  let header: { set: ReturnType<typeof vi.fn>; setHelp: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const platform = providePlatformFakes();
    store = platform.store;
    biometrics = platform.biometrics;
    header = { set: vi.fn(), setHelp: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideRouter([]), { provide: HeaderDataService, useValue: header }],
    });
  });

  async function create(): Promise<SicurezzaPage> {
    const page = TestBed.createComponent(SicurezzaPage).componentInstance;
    // A timer turn runs after the pending promise callbacks, so the store read and the
    // availability check are both finished when the page is returned.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  }

  it.each<[string, string | null, boolean]>([
    ['absent', null, true],
    ['"si"', 'si', true],
    ['"no"', 'no', false],
    ['"NO"', 'NO', true],
    ['empty', '', true],
    ['"false"', 'false', true],
  ])('reads a stored preference %s as %s', async (_case, stored, expected) => {
    // Null leaves the key out of the store, which is a different case from storing an empty
    // string.
    if (stored !== null) {
      store.data.set('bio', stored);
    }
    expect((await create()).biometrico()).toBe(expected);
  });

  it('counts an unreadable preference as on and reads it only at creation', async () => {
    // The failed read never reaches the signal, which keeps its initial true.
    store.failingOps.add('get');
    const page = await create();
    expect(page.biometrico()).toBe(true);
    store.failingOps.clear();
    // The store now disagrees with the page; entering again must neither read it nor change the
    // signal.
    store.data.set('bio', 'no');
    const get = vi.spyOn(store, 'get');
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(get).not.toHaveBeenCalled();
    expect(page.biometrico()).toBe(true);
  });

  it('writes "no" and "si" as the toggle moves, keeping the choice when the store fails', async () => {
    const page = await create();
    page.editBiometrico(switched(false));
    // Checked before any waiting, because the signal changes synchronously while the store write
    // is still pending.
    expect(page.biometrico()).toBe(false);
    await Promise.resolve();
    expect(store.data.get('bio')).toBe('no');
    page.editBiometrico(switched(true));
    await Promise.resolve();
    expect(store.data.get('bio')).toBe('si');

    store.failingOps.add('set');
    page.editBiometrico(switched(false));
    // A full timer turn lets the rejection reach the page's own handler before the test goes on.
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.biometrico()).toBe(false);
    // Page and store now differ: the switch shows the user's choice, and the last value that could
    // be written stays stored.
    expect(store.data.get('bio')).toBe('si');
  });

  it('sets its header, and the PIN change replaces the current entry with PIN creation', async () => {
    const page = await create();
    page.ionViewWillEnter();
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Sicurezza' });
    expect(header.setHelp.mock.lastCall?.[0].helpId).toBe('sicurezza');

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const auth = TestBed.inject(AuthService);
    // Both flags are set before openPage, so the PIN change starts from a signed-in and unlocked
    // session.
    auth.setLogged(true);
    auth.setPinned(true);
    page.openPage('/auth/signin');
    expect(navigate).toHaveBeenCalledWith(['/auth/signin'], { replaceUrl: true });
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Login', hideNavigation: true });
    // PIN creation opens for this change only, as the session is unlocked.
    expect(TestBed.inject(PinChange).authorised()).toBe(true);
  });

  it('shows the PIN entry and the toggle in the state read', async () => {
    store.data.set('bio', 'no');
    const fixture = TestBed.createComponent(SicurezzaPage);
    // Waiting before the first render means the switch is drawn from the stored "no" and not from
    // the initial true.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('link-item')?.textContent?.trim()).toBe('Modifica codice di sblocco');
    const toggle = root.querySelector<HTMLInputElement>('input[type="checkbox"][role="switch"]')!;
    expect(toggle.closest('label')?.textContent?.trim()).toBe('Riconoscimento biometrico');
    expect(toggle.checked).toBe(false);
    // Starts from off, so one click turns the switch on and "si" is written.
    toggle.click();
    await Promise.resolve();
    expect(store.data.get('bio')).toBe('si');
  });

  // The fake starts with a fingerprint reader and no usable face, so the last case changes nothing
  // and the first only takes the fingerprint away.
  it.each<[string, (fake: FakeBiometrics) => void, boolean]>([
    ['neither fingerprint nor face', (fake) => (fake.fingerprintAvailable = false), true],
    [
      'face only',
      (fake) => ((fake.fingerprintAvailable = false), (fake.faceFacility = fake.faceAvailable = true)),
      false,
    ],
    ['fingerprint only', () => undefined, false],
  ])('with %s the switch is off and fixed: %s', async (_case, device, fixed) => {
    // Must come before the component is created, as the constructor asks the device.
    device(biometrics);
    store.data.set('bio', 'si');
    const fixture = TestBed.createComponent(SicurezzaPage);
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const toggle = root.querySelector<HTMLInputElement>('input[role="switch"]')!;
    // The stored "si" would show as on, so a fixed switch gives false and true, and a free one
    // true and false.
    expect([toggle.checked, toggle.disabled]).toEqual([!fixed, fixed]);
    expect(root.querySelector('#sicurezza-biometric-note') !== null).toBe(fixed);
    // Calls the handler directly, past the disabled input, so the page's own check is tested and
    // not just the markup.
    fixture.componentInstance.editBiometrico(switched(false));
    await Promise.resolve();
    // A device without biometrics leaves the preference as it was, for one that has them.
    expect(store.data.get('bio')).toBe(fixed ? 'si' : 'no');
  });
});
