import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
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

  /**
   * Sends the request under its own id. A request for the user is not sent before a tax code is
   * known: it could only be answered for nobody.
   */
  send<K extends RequestId>(id: K, ...params: ParamsArg<K>): boolean {
    const endpoint = ENDPOINTS[id];
    const codiceFiscale = this.jwt.getCodiceFiscale();
    if (endpoint.userPath && !codiceFiscale) {
      return false;
    }
    const ctx: EndpointContext = {
      codiceFiscale: segment(codiceFiscale ?? ''),
      credentialQuery: `?user=${environment.BACKEND_USER}&password=${environment.BACKEND_PASSWORD}`,
      credentialBody: { user: environment.BACKEND_USER, password: environment.BACKEND_PASSWORD },
    };
    const token = this.jwt.getToken();
    const headers: Record<string, string> =
      endpoint.userPath && token ? { Authorization: `Bearer ${token}` } : {};
    const path = endpoint.path(params[0] as RequestParams[K], ctx);
    const body = endpoint.body ? endpoint.body(ctx) : '';
    this.bus.createRequest(id, endpoint.method, environment.URL_BACKEND, path, body, headers);
    return true;
  }
}
