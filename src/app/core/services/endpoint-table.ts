/*
 * Maps each request id to an HTTP method, a path and, for the single POST, a body. A caller picks
 * an entry by id and calls path with that request's own params and a context that holds the
 * encoded tax code and the credentials in two forms. RequestParams ties the params to the id, and
 * the mapped type of the table makes the compiler demand an entry for each id. Nothing is sent
 * from here: the functions only build strings and objects, and keep no state.
 */
import { RequestId, MessageOperation } from './request-id';
import { RequestType } from './request-type';
import { URLPathEnum } from './url-path-enum';

/** What a request needs besides the settings: values that come from the screen. */
export interface RequestParams {
  /**
   * Endpoint looks this type up by request id, so an id without an entry here does not compile.
   * void marks a path that takes no value from the screen.
   */
  [RequestId.HELP]: { helpId: string };
  [RequestId.CARTA_FAMIGLIA]: void;
  [RequestId.RISORSE_NON_EVIDENZA]: void;
  [RequestId.SERVIZI]: void;
  [RequestId.MESSAGGIO_OPERAZIONE]: { uuid: string; operation: MessageOperation };
  [RequestId.RISORSE_EVIDENZA]: { name: string };
  [RequestId.MESSAGGI]: void;
  [RequestId.USERINFO]: void;
  [RequestId.PRATICHE]: void;
  [RequestId.MESSAGGI_COUNT]: void;
  [RequestId.USERINFO_PIN]: void;
  [RequestId.APP_VERSION]: void;
}

export interface EndpointContext {
  /** The user's tax code, already encoded as a path segment. */
  codiceFiscale: string;
  /** "?user=...&password=..." */
  credentialQuery: string;
  credentialBody: { user: string; password: string };
}

export interface Endpoint<K extends RequestId> {
  method: RequestType;
  /** The path concerns the signed-in user: it needs the tax code and carries the session token. */
  userPath: boolean;
  path(params: RequestParams[K], ctx: EndpointContext): string;
  body?(ctx: EndpointContext): unknown;
}

/** Segments that come from outside the app are encoded so they cannot change the path. */
export const segment = (value: string): string => encodeURIComponent(value);

/** Every request the app makes, in one place. */
export const ENDPOINTS: { [K in RequestId]: Endpoint<K> } = {
  [RequestId.HELP]: {
    method: RequestType.GET,
    userPath: false,
    // Prefix and id are joined with no separator added, so the enum value has to bring it. A
    // helpId of "a/b" becomes "a%2Fb" and stays one segment.
    path: (p) => `${URLPathEnum.HELP_GET}${segment(p.helpId)}/`,
  },
  [RequestId.CARTA_FAMIGLIA]: {
    method: RequestType.GET,
    userPath: true,
    // The tax code does not go through segment: the context holds it encoded already, and a second
    // pass would turn "%" into "%25".
    path: (_, c) => `${URLPathEnum.CARTA_FAM_SEARCH}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.RISORSE_NON_EVIDENZA]: {
    method: RequestType.GET,
    userPath: false,
    path: () => URLPathEnum.RISORSE_LIST_NON_EVIDENZA,
  },
  [RequestId.SERVIZI]: {
    method: RequestType.GET,
    userPath: false,
    path: () => URLPathEnum.SERVICE_LIST,
  },
  [RequestId.MESSAGGIO_OPERAZIONE]: {
    method: RequestType.POST,
    userPath: true,
    // The credentials travel in the body here, so no query is appended to the path.
    path: (p, c) => `${URLPathEnum.MESSAGGI}${c.codiceFiscale}/${segment(p.uuid)}/${p.operation}/`,
    body: (c) => c.credentialBody,
  },
  [RequestId.RISORSE_EVIDENZA]: {
    method: RequestType.GET,
    userPath: false,
    path: (p) => `${URLPathEnum.RISORSE_LIST_EVIDENZA}${segment(p.name)}/`,
  },
  [RequestId.MESSAGGI]: {
    method: RequestType.GET,
    userPath: true,
    path: (_, c) => `${URLPathEnum.MESSAGGI}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.USERINFO]: {
    method: RequestType.GET,
    userPath: true,
    path: (_, c) => `${URLPathEnum.USERINFO}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.PRATICHE]: {
    method: RequestType.GET,
    userPath: true,
    path: (_, c) => `${URLPathEnum.PRATICHE}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.MESSAGGI_COUNT]: {
    method: RequestType.GET,
    userPath: true,
    path: (_, c) => `${URLPathEnum.MESSAGGI_COUNT}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.USERINFO_PIN]: {
    method: RequestType.GET,
    userPath: true,
    // Same method and path as USERINFO; only the id differs.
    path: (_, c) => `${URLPathEnum.USERINFO}${c.codiceFiscale}/${c.credentialQuery}`,
  },
  [RequestId.APP_VERSION]: {
    method: RequestType.GET,
    userPath: false,
    path: () => URLPathEnum.APP_VERSION,
  },
};
