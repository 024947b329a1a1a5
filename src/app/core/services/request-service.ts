import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** The back-end client: one request, one parsed JSON answer or one error. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);

  get(url: string, path: string, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.get(url + path, { headers: this.headers(headers) });
  }

  post(url: string, path: string, formData: unknown, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.post(url + path, formData, { headers: this.headers(headers) });
  }

  put(url: string, path: string, formData: unknown, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.put(url + path, formData, { headers: this.headers(headers) });
  }

  delete(url: string, path: string, headers: Record<string, string> = {}): Observable<unknown> {
    return this.http.delete(url + path, { headers: this.headers(headers) });
  }

  private headers(extra: Record<string, string>): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': 'application/json', ...extra });
  }
}
