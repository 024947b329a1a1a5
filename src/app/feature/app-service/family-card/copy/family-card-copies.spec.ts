/*
 * Tests how the family card copy is sealed, replaced, refused and offered, against fake platform
 * services but with the real Web Crypto cipher, so what lands in the store is truly encrypted. A
 * test calls `keep`, answers the picture request by hand through the HTTP testing controller, then
 * looks at the raw store or at what `read` and `offered` give back. Holding a request open lets a
 * newer answer or the end of the session overtake a `keep` that is still waiting. The setup runs
 * before each test, so the store, the session and the newest fetch time do not carry over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../../environments/environment';
import { AesCipher } from '../../../../core/platform/aes-cipher';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { WebCryptoAesCipher } from '../../../../core/platform/web-crypto-aes-cipher';
import { JWTService } from '../../../../core/services/jwt-service';
import { AuthService } from '../../../../core/session/auth-service';
import { FamilyCardRecord } from '../home/family-card-record';
import { FamilyCardCopies } from './family-card-copies';

const KEY = 'family_card_copy';
const DAY = 86_400_000;
/**
 * Months count from zero here, so this is 29 December 2026, 10:30 UTC.
 */
const NOW = Date.UTC(2026, 11, 29, 10, 30);
const QR = 'data:image/svg+xml;base64,UVI=';
/**
 * The QR code is already a data address and passes through unfetched, while the barcode is an
 * address on the back end. Keeping this card therefore sends exactly one request.
 */
const ACTIVE: FamilyCardRecord = {
  status: 'approved',
  nome_genitore_1: 'Giulia',
  cognome_genitore_1: 'Rossi',
  data_scadenza: '2027-05-31',
  qrcode: QR,
  barcode: `${environment.URL_BACKEND}/static/bar.png`,
  numero_carta: '2025011873',
};

describe('FamilyCardCopies', () => {
  let platform: PlatformFakes;
  let copies: FamilyCardCopies;
  let http: HttpTestingController;
  let jwt: JWTService;

  beforeEach(() => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: AesCipher, useClass: WebCryptoAesCipher },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    copies = TestBed.inject(FamilyCardCopies);
    http = TestBed.inject(HttpTestingController);
    jwt = TestBed.inject(JWTService);
    // `keep` returns at once without a token, and writes nothing unless the session is logged in,
    // so both are set before each test.
    jwt.setToken('token-a', 'token-a', 'RSSGLI85C52L219D');
    TestBed.inject(AuthService).setLogged(true);
  });

  // The three bytes of "BAR" are `QkFS` in base64, which is how the fetched barcode is recognised
  // in the copy.
  const PNG = new Blob(['BAR'], { type: 'image/png' });

  /** The picture requests open now, once at least one has been sent. */
  async function pictureRequests(): Promise<TestRequest[]> {
    let requests: TestRequest[] = [];
    await vi.waitFor(() => {
      // `match` also takes the requests it returns off the controller's open list, so they are
      // held here for the caller to answer.
      requests = http.match(() => true);
      expect(requests.length).toBeGreaterThan(0);
    });
    return requests;
  }

  /** Keeps the card, answering its one picture address with `picture` (or failing it). */
  async function keep(card: FamilyCardRecord, at = NOW, picture: Blob | 'fail' = PNG): Promise<void> {
    // Not awaited yet: `keep` waits for the picture, which is answered only in the loop below.
    const kept = copies.keep(card, at);
    for (const request of await pictureRequests()) {
      if (picture === 'fail') request.error(new ProgressEvent('error'));
      else request.flush(picture);
    }
    await kept;
  }

  // With no address to fetch, `keep` settles without a request, so tests using this card can await
  // it directly. `pictureRequests` would wait in vain for it.
  const WITHOUT_ADDRESS = { ...ACTIVE, barcode: undefined };

  it('seals the card with both pictures as data and its fetch time; nothing of it is in the clear', async () => {
    await keep(ACTIVE);
    const stored = platform.store.data.get(KEY)!;
    for (const clear of ['Giulia', 'Rossi', '2025011873', 'RSSGLI85C52L219D', 'approved', 'UVI=']) {
      expect(stored).not.toContain(clear);
      // The stored text is base64, so it is decoded too: a card merely encoded would pass the
      // check above.
      expect(atob(stored)).not.toContain(clear);
    }
    expect(await copies.offered(NOW + 1000)).toEqual({
      card: { ...ACTIVE, barcode: 'data:image/png;base64,QkFS' },
      fetchedAt: NOW,
    });
  });

  // The three cases stop at different points of `CardPictures`: the blob's type, its size (600 KiB
  // against a limit of 512 KiB), and the caught request error.
  it.each([
    ['a picture that is no image', new Blob(['<html>'], { type: 'text/html' })],
    ['a picture too large to be a code', new Blob([new Uint8Array(600 * 1024)], { type: 'image/png' })],
    ['a picture that cannot be fetched', 'fail' as const],
  ])('%s is left out of the copy, and the rest is kept', async (_case, picture) => {
    await keep(ACTIVE, NOW, picture);
    const copy = await copies.read();
    expect([copy?.card.qrcode, copy?.card.barcode, copy?.card.status]).toEqual([QR, undefined, 'approved']);
    // The failed fetch hands HttpClient's error to the logger, and that error carries the
    // request's address, which must not show in the logged lines.
    expect(platform.logger.lines.join('\n')).not.toContain(environment.URL_BACKEND);
  });

  it('fetches no picture from another origin, and keeps no codes of a card that is not active', async () => {
    await copies.keep({ ...ACTIVE, barcode: 'https://elsewhere.example/bar.png' }, NOW);
    expect((await copies.read())?.card.barcode).toBeUndefined();
    await copies.keep({ ...ACTIVE, status: 'revoked' }, NOW + 1);
    // Covers both calls above: the foreign origin is refused before any request, and a revoked
    // card's pictures are not looked at.
    http.expectNone(() => true);
    expect((await copies.read())?.card).toEqual({
      ...ACTIVE,
      status: 'revoked',
      qrcode: undefined,
      barcode: undefined,
    });
  });

  it('the last answer wins: a revoked card replaces an active one, and a slow older answer does not come back', async () => {
    const older = copies.keep(ACTIVE, NOW);
    const slow = await pictureRequests();
    await copies.keep({ ...WITHOUT_ADDRESS, status: 'revoked' }, NOW + 1);
    // The older answer gets its picture only now, after the revoked card was written with `NOW +
    // 1`. Inside the lock its `NOW` is below the newest time, so it is dropped.
    slow.forEach((request) => request.flush(PNG));
    await older;
    expect((await copies.read())?.card.status).toBe('revoked');
  });

  it('belongs to its session: another token reads no copy, and a session ended while the pictures came keeps none', async () => {
    await copies.keep(WITHOUT_ADDRESS, NOW);
    jwt.setToken('token-b', 'token-b', 'RSSGLI85C52L219D');
    expect(await copies.read()).toBeNull();

    // Emptied so that a record found at the end could come only from the second `keep`. Its time,
    // `NOW + 5`, is newer than the first, so the newest-answer rule cannot be what stops it.
    platform.store.data.clear();
    const kept = copies.keep(ACTIVE, NOW + 5);
    const pending = await pictureRequests();
    TestBed.inject(AuthService).setLogged(false);
    jwt.setToken();
    pending.forEach((request) => request.flush(PNG));
    await kept;
    expect(platform.store.data.has(KEY)).toBe(false);
  });

  it('a copy that cannot be sealed takes the older one away rather than leave it to be shown', async () => {
    await copies.keep(WITHOUT_ADDRESS, NOW);
    // The older record is removed in the branch for an empty `encrypt` result, so this relies on
    // CryptoService turning the cipher's rejection into one. An error reaching `keep` itself would
    // be logged and leave the older copy in place.
    vi.spyOn(TestBed.inject(AesCipher), 'encrypt').mockRejectedValue(new Error('no key'));
    await copies.keep({ ...WITHOUT_ADDRESS, status: 'revoked' }, NOW + 1);
    expect(platform.store.data.has(KEY)).toBe(false);
  });

  // Both bounds are inclusive: an age of exactly 30 days passes and one millisecond more does not.
  // A negative age means the copy was taken by a clock ahead of `now`; one minute is within the
  // five minutes of slack, a day is not.
  it.each([
    ['just taken', 0, true],
    ['as old as the limit', 30 * DAY, true],
    ['past the limit', 30 * DAY + 1, false],
    ['from a clock a minute ahead', -60_000, true],
    ['from a clock a day ahead', -DAY, false],
  ])('a copy %s is offered: %s', async (_case, age, offered) => {
    await copies.keep(WITHOUT_ADDRESS, NOW);
    expect((await copies.offered(NOW + age)) !== null).toBe(offered);
    // Age decides only what is offered: the copy stays in the store and `read` still returns it.
    expect(await copies.read()).not.toBeNull();
  });

  it.each([
    ['a damaged record', () => platform.store.data.set(KEY, 'AAAA' + platform.store.data.get(KEY)!.slice(4))],
    ['a record sealed before the device key was replaced', () => platform.deviceKey.replace()],
    ['an unreadable store', () => platform.store.failingOps.add('get')],
  ])('%s reads as no copy', async (_case, spoil) => {
    await copies.keep(WITHOUT_ADDRESS, NOW);
    // Awaited because a case may return a promise; the others return plain values, which `await`
    // passes through.
    await spoil();
    expect(await copies.read()).toBeNull();
  });
});
