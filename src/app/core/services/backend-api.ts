import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Logger } from '../platform/logger';
import { ENDPOINTS, EndpointContext, RequestParams, segment } from './endpoint-table';
import { JWTService } from './jwt-service';
import { RequestId } from './request-id';
import { RequestManagerService } from './request-manager-service';

type ParamsArg<K extends RequestId> = RequestParams[K] extends void ? [] : [RequestParams[K]];

/** Asks the bus for a request of the endpoint table by its id. */
@Injectable({ providedIn: 'root' })
export class BackendApi {
  private readonly bus = inject(RequestManagerService);
  private readonly jwt = inject(JWTService);
  private readonly logger = inject(Logger);

  /**
   * Sends the request under its own id. A request for the user is not sent before a tax code is
   * known: it could only be answered for nobody.
   */
  send<K extends RequestId>(id: K, ...params: ParamsArg<K>): boolean {
    const endpoint = ENDPOINTS[id];
    if (!endpoint) {
      this.logger.error(`no request with id ${String(id)}`);
      return false;
    }
    const codiceFiscale = this.jwt.getCodiceFiscale();
    if (endpoint.userPath && !codiceFiscale) {
      return false;
    }
    const ctx = this.context(codiceFiscale);
    let path: string;
    try {
      path = endpoint.path(params[0] as RequestParams[K], ctx);
    } catch (error) {
      // A screen passed no parameters where the path needs them: nothing sensible to send.
      this.logger.error(`request ${id} could not be built`, error);
      return false;
    }
    const token = this.jwt.getToken();
    // The session token goes only to the user's own paths, never to the public ones.
    const headers: Record<string, string> = endpoint.userPath && token ? { Authorization: `Bearer ${token}` } : {};
    const body = endpoint.body ? endpoint.body(ctx) : '';
    this.bus.createRequest(id, endpoint.method, environment.URL_BACKEND, path, body, headers);
    return true;
  }

  private context(codiceFiscale: string | null): EndpointContext {
    return {
      codiceFiscale: segment(codiceFiscale ?? ''),
      credentialQuery: `?user=${environment.BACKEND_USER}&password=${environment.BACKEND_PASSWORD}`,
      credentialBody: { user: environment.BACKEND_USER, password: environment.BACKEND_PASSWORD },
    };
  }
}
