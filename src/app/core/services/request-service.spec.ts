/*
 * Checks what the back-end client puts on the wire, using Angular's mock HTTP backend. The
 * client's observables send nothing until subscribed, so `firstValueFrom` comes before
 * `expectOne`, and its promise is awaited only after the flush that settles it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RequestService } from './request-service';

describe('RequestService', () => {
  let client: RequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(RequestService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const url = 'http://host:1/api';
  // Holds an encoded slash, a raw space and a parameter without a value, so decoding, encoding or
  // rebuilding the query would change the string.
  const path = '/messaggi/AB%2FC/?user=u s&password=p&x';

  // The last column is the body expected on the request; GET and DELETE have none.
  it.each([
    ['GET', () => client.get(url, path), null],
    ['POST', () => client.post(url, path, { user: 'u', password: 'p' }), { user: 'u', password: 'p' }],
    ['PUT', () => client.put(url, path, [1]), [1]],
    ['DELETE', () => client.delete(url, path), null],
  ] as const)('%s goes to url+path as given, as JSON, with no other header', async (method, call, body) => {
    const answer = firstValueFrom(call());
    const req = http.expectOne(url + path);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url + path);
    // Compares the whole list of names, so an added default header would fail here.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toEqual(body);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.credentials).toBe('omit');
    req.flush({ ok: 1 });
    await expect(answer).resolves.toEqual({ ok: 1 });
  });

  it('adds the headers it is given, and fails once on an error status', async () => {
    const answer = firstValueFrom(client.get(url, '/x/', { Authorization: 'Bearer t' }));
    const req = http.expectOne(url + '/x/');
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('no', { status: 500, statusText: 'boom' });
    // A retry would open a second request and leave this promise pending instead of rejecting it.
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});
