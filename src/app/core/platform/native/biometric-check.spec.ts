import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreen } from '../../../_root/first-screen';
import { Biometrics } from '../biometrics';
import { FakeBiometrics } from '../testing/platform-fakes';
import { startBiometricCheck } from './biometric-check';

@Component({ template: '' })
class Blank {}

describe('startBiometricCheck', () => {
  afterEach(() => document.getElementById('start-shell')?.remove());

  function start(shellScreen: string | null) {
    if (shellScreen) {
      const shell = document.createElement('div');
      shell.id = 'start-shell';
      shell.dataset['screen'] = shellScreen;
      document.body.append(shell);
    }
    let settle = (): void => undefined;
    const settled = new Promise<void>((done) => (settle = done));
    const made = vi.fn(() => new FakeBiometrics());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        { provide: Biometrics, useFactory: made },
        { provide: FirstScreen, useValue: { settled } },
      ],
    });
    TestBed.runInInjectionContext(startBiometricCheck);
    return { made, settle, router: TestBed.inject(Router) };
  }

  it.each([['lock'], [null]])('starts at once when the shell drew %s', (screen) => {
    expect(start(screen).made).toHaveBeenCalledTimes(1);
  });

  it('on the landing, waits until it has settled', async () => {
    const { made, settle, router } = start('landing');
    await router.navigateByUrl('/auth/home');
    expect(made).not.toHaveBeenCalled();
    settle();
    await vi.waitFor(() => expect(made).toHaveBeenCalledTimes(1));
  });

  it('on the landing, starts as soon as a navigation leaves it, once', async () => {
    const { made, settle, router } = start('landing');
    await router.navigateByUrl('/auth/home');
    expect(made).not.toHaveBeenCalled();
    void router.navigateByUrl('/auth/signin');
    expect(made).toHaveBeenCalledTimes(1);
    settle();
    await router.navigateByUrl('/service/dashboard');
    expect(made).toHaveBeenCalledTimes(1);
  });
});
