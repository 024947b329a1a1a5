/*
 * Checks that a request carrying the session token reaches the mock back end only while the stored
 * session record is still its own. The setup starts a session through JWTService, and the tests
 * then change the stored record behind its back, so memory and store disagree as they would in a
 * tab that missed a logout.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from '../services/jwt-service';
import { LogoutService } from './logout-service';
import { SealedRecords } from './sealed-records';
import { staleSessionInterceptor } from './stale-session-interceptor';
import { StorageKeys } from './storage-keys';

describe('staleSessionInterceptor', () => {
  let endedElsewhere: ReturnType<typeof vi.fn>;
  const URL = '/api/messaggi/RSSMRA80A01H501U/';

  beforeEach(async () => {
    endedElsewhere = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes().providers,
        provideHttpClient(withInterceptors([staleSessionInterceptor])),
        provideHttpClientTesting(),
        { provide: LogoutService, useValue: { endedElsewhere } },
      ],
    });
    await TestBed.inject(JWTService).startSession('tok', 'RSSMRA80A01H501U');
  });

  // Turns a failure into a resolved value, so a test can compare the HttpErrorResponse itself.
  const send = () =>
    firstValueFrom(TestBed.inject(HttpClient).get(URL, { headers: { Authorization: 'Bearer tok' } })).catch(
      (error: unknown) => error,
    );

  it('a request with the token of the session stored leaves; once that session ended elsewhere, none leaves', async () => {
    const http = TestBed.inject(HttpTestingController);
    const first = send();
    // The stored record is read asynchronously before the request leaves, so expectOne throws
    // until then and is retried.
    await vi.waitFor(() => http.expectOne(URL).flush({ ok: true }));
    await expect(first).resolves.toEqual({ ok: true });

    await TestBed.inject(SealedRecords).remove(StorageKeys.TOKEN_RECORD);
    await expect(send()).resolves.toMatchObject({ status: 0 });
    http.expectNone(URL);
    // The logout service is loaded without holding up the failure, so this call may come after it.
    await vi.waitFor(() => expect(endedElsewhere).toHaveBeenCalledTimes(1));
  });

  it('another family signed in meanwhile: the old token stays home too', async () => {
    // A second instance made outside the injector's cache plays the other tab, over the same
    // store.
    const other = TestBed.runInInjectionContext(() => new JWTService());
    await TestBed.inject(SealedRecords).remove(StorageKeys.TOKEN_RECORD);
    await expect(other.startSession('tok-y', 'YYYYYY80A01H501U')).resolves.toBe('stored');
    // The refused start leaves 'tok' in memory: otherwise the header would no longer match and the
    // request would pass unchecked.
    await expect(TestBed.inject(JWTService).startSession('tok-z', 'ZZZZZZ80A01H501U')).resolves.toBe('taken');
    await expect(send()).resolves.toMatchObject({ status: 0 });
    TestBed.inject(HttpTestingController).expectNone(URL);
  });
});
