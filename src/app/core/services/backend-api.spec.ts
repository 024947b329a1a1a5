/*
 * Sends requests through BackendApi and the real endpoint table and checks what reaches Angular's
 * HTTP testing backend: method, path, body and headers. Before each test a token and a tax code
 * are set, so that requests for the user can go out; single tests then take one of them away. Each
 * expected request is caught with expectOne and flushed, and the check after each test fails on
 * any request left over. That is also what proves that a refused send sent nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AuthService } from '../session/auth-service';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { providePlatformFakes } from '../platform/testing/platform-fakes';
import { BackendApi } from './backend-api';
import { JWTService } from './jwt-service';
import { RequestId } from './request-id';

const CF = 'RSSMRA80A01H501U';
const TOKEN = 'header.payload.signature';
const BASE = environment.URL_BACKEND;
/**
 * Built from the same settings as the query in BackendApi, so the expected paths follow the
 * environment in use.
 */
const CREDENTIALS = `?user=${environment.BACKEND_USER}&password=${environment.BACKEND_PASSWORD}`;

describe('BackendApi and the endpoint table', () => {
  let api: BackendApi;
  let jwt: JWTService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes().providers, provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(BackendApi);
    jwt = TestBed.inject(JWTService);
    http = TestBed.inject(HttpTestingController);
    jwt.setToken(TOKEN, TOKEN, CF);
  });

  afterEach(() => {
    TestBed.inject(AuthService).testMode.set(false);
    // Fails on any request no test line expected, which covers the cases where send answers false.
    http.verify();
  });

  // The cast drops the parameter type tied to each id, so that table rows, missing parameters and
  // unknown ids can be passed.
  const send = (id: RequestId, params?: unknown) => (api.send as (id: RequestId, p?: unknown) => boolean)(id, params);
  const credentialBody = { user: environment.BACKEND_USER, password: environment.BACKEND_PASSWORD };

  // Columns: id, parameters, method, path, body, and whether the bearer header is expected. The
  // rows with a tax code in the path are exactly those with the header. USERINFO and USERINFO_PIN
  // share one address and differ only in the id.
  it.each([
    [RequestId.HELP, { helpId: 'messaggi' }, 'GET', '/help/messaggi/', null, false],
    [RequestId.CARTA_FAMIGLIA, undefined, 'GET', `/cartafamiglia/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.RISORSE_NON_EVIDENZA, undefined, 'GET', '/risorse/non_evidenza/', null, false],
    [RequestId.SERVIZI, undefined, 'GET', '/servizi/', null, false],
    [
      RequestId.MESSAGGIO_OPERAZIONE,
      { uuid: 'u-1', operation: 'archived' },
      'POST',
      `/messaggi/${CF}/u-1/archived/`,
      credentialBody,
      true,
    ],
    [RequestId.RISORSE_EVIDENZA, { name: 'familycard' }, 'GET', '/risorse/evidenza/familycard/', null, false],
    [RequestId.MESSAGGI, undefined, 'GET', `/messaggi/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.USERINFO, undefined, 'GET', `/userinfo/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.PRATICHE, undefined, 'GET', `/registro_pratiche/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.MESSAGGI_COUNT, undefined, 'GET', `/messaggi_count/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.USERINFO_PIN, undefined, 'GET', `/userinfo/${CF}/${CREDENTIALS}`, null, true],
    [RequestId.APP_VERSION, undefined, 'GET', '/info/', null, false],
  ])('id %i: %s %s', (id, params, method, path, body, bearer) => {
    expect(send(id, params)).toBe(true);
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    // All headers are collected and compared as a whole, so a token sent to a public path fails
    // the test just as a missing one does.
    const headers = Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${TOKEN}` } : {}),
    });
    req.flush({});
  });

  // A slash becomes %2F, a question mark %3F and a hash %23, so 'a/../b?c#d' stays one segment:
  // a%2F..%2Fb%3Fc%23d. Unescaped, such a value could climb to another path or start a query.
  it.each([
    [RequestId.HELP, { helpId: 'a/../b?c#d' }, '/help/a%2F..%2Fb%3Fc%23d/'],
    [RequestId.RISORSE_EVIDENZA, { name: 'x y/z' }, '/risorse/evidenza/x%20y%2Fz/'],
    [RequestId.MESSAGGIO_OPERAZIONE, { uuid: '../../x?y', operation: 'read' }, `/messaggi/${CF}/..%2F..%2Fx%3Fy/read/`],
  ])('id %i encodes outside values as one path segment', (id, params, path) => {
    send(id, params);
    http.expectOne(BASE + path).flush({});
  });

  // Only the tax code goes through segment(): 'AB/C?D' becomes AB%2FC%3FD, while the query keeps
  // its own question mark and ampersand.
  it('encodes the tax code too, and keeps the credential query as it is', () => {
    jwt.setToken(TOKEN, TOKEN, 'AB/C?D');
    send(RequestId.MESSAGGI);
    http.expectOne(`${BASE}/messaggi/AB%2FC%3FD/${CREDENTIALS}`).flush([]);
  });

  it('sends no bearer header without a token, and no user request without a tax code', () => {
    // Without a token the request still goes out, only without the header; the tax code alone
    // decides whether it is sent.
    jwt.setToken(null, null, CF);
    send(RequestId.MESSAGGI_COUNT);
    expect(http.expectOne(`${BASE}/messaggi_count/${CF}/${CREDENTIALS}`).request.headers.has('Authorization')).toBe(
      false,
    );
    jwt.setToken(TOKEN, TOKEN, null);
    // Refused before the path is built. The public request below needs no tax code and passes.
    expect(send(RequestId.MESSAGGI_COUNT)).toBe(false);
    expect(send(RequestId.SERVIZI)).toBe(true);
    http.expectOne(`${BASE}/servizi/`).flush([]);
  });

  it('in test mode user paths carry the test identity', () => {
    TestBed.inject(AuthService).testMode.set(true);
    send(RequestId.PRATICHE);
    // The tax code set before the test is still CF, but the path must carry the demo one.
    http.expectOne(`${BASE}/registro_pratiche/${environment.DEMO_CODICE_FISCALE}/${CREDENTIALS}`).flush([]);
  });

  it('answers false, sending nothing, when the parameters a path needs are missing or the id is unknown', () => {
    // The path cannot be built without a helpId; send catches that error and answers false instead
    // of throwing into the screen.
    expect(send(RequestId.HELP)).toBe(false);
    // No table entry has this id, so send stops before it looks at the tax code.
    expect(send(42 as RequestId)).toBe(false);
  });
});
