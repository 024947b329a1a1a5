/*
 * Sends HttpClient requests through the refusal interceptor to a mock back end and counts the
 * calls to a mocked `expire`. Each case picks the bearer sent and the status answered, then looks
 * at two results: the failure the caller sees and whether the session was ended. The token held in
 * memory is 'tok' in every case.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from '../services/jwt-service';
import { LogoutService } from './logout-service';
import { sessionRefusalInterceptor } from './session-refusal-interceptor';

describe('sessionRefusalInterceptor', () => {
  let expire: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    expire = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes().providers,
        provideHttpClient(withInterceptors([sessionRefusalInterceptor])),
        provideHttpClientTesting(),
        { provide: LogoutService, useValue: { expire } },
      ],
    });
    // The interceptor compares the sent header with this token: 'tok' with a 401 matches and ends
    // the session, 'old' with a 401 does not.
    TestBed.inject(JWTService).setToken('tok', 'tok', 'RSSMRA80A01H501U');
  });

  it.each([
    { name: 'a 401 to a path that carried the session token', bearer: 'tok', status: 401, ends: true },
    { name: 'a 401 to a public path (no token sent)', bearer: null, status: 401, ends: false },
    { name: 'a 401 to the token of a session already replaced', bearer: 'old', status: 401, ends: false },
    { name: 'a 403 to a user path', bearer: 'tok', status: 403, ends: false },
    { name: 'a 500 to a user path', bearer: 'tok', status: 500, ends: false },
    { name: 'no network', bearer: 'tok', status: 0, ends: false },
  ])('$name ends the session: $ends; the screen still gets the failure', async ({ bearer, status, ends }) => {
    const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
    // Subscribing is what sends the request, so it must come before expectOne looks for it.
    const answer = firstValueFrom(TestBed.inject(HttpClient).get('/api/x/', { headers }));
    const request = TestBed.inject(HttpTestingController).expectOne('/api/x/');
    // Without a network there is no response to flush; error() delivers a failure with status 0.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush({}, { status, statusText: 'refused' });
    await expect(answer).rejects.toBeTruthy();
    // The logout service is loaded when first needed.
    await vi.dynamicImportSettled();
    // The interceptor does not wait for `expire`, so the rejection alone would not show whether it
    // was called.
    expect(expire).toHaveBeenCalledTimes(ends ? 1 : 0);
  });
});
