import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** The back-end client: one request, one parsed JSON answer or one error. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);

  get(url: string, path: string, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.get(url + path, this.options(headers));
  }

  post(url: string, path: string, formData: unknown, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.post(url + path, formData, this.options(headers));
  }

  put(url: string, path: string, formData: unknown, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.put(url + path, formData, this.options(headers));
  }

  delete(url: string, path: string, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.delete(url + path, this.options(headers));
  }

  /** The only credentials are those in the path or the body: no cookie of the page goes along. */
  private options(extra: Record<string, string>) {
    return {
      headers: new HttpHeaders({ 'Content-Type': 'application/json', ...extra }),
      credentials: 'omit' as const,
    };
  }
}
