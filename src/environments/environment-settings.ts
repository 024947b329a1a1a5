/** The one settings record of the app; fixed while the app runs. */
export interface EnvironmentSettings {
  production: boolean;
  SECRET_KEY: string;
  SECRET_IV: string;
  URL_BACKEND: string;
  APP_VERSION: number;
  BACKEND_USER: string;
  BACKEND_PASSWORD: string;
  DEMO_USERNAME: string;
  DEMO_PASSWORD: string;
  DEMO_TOKEN: string;
  DEMO_CODICE_FISCALE: string;
  SPID_LOGIN_URL: string;
  SPID_INFO_URL: string;
  STORE_URL_ANDROID: string;
  STORE_URL_IOS: string;
  FAMILY_CARD_SITE_URL: string;
  /** The login gateway's last page: the element ids (`#id`) of the session token and of the tax code. */
  GATEWAY_TOKEN_FIELD: string;
  GATEWAY_CF_FIELD: string;
  /** Days a sealed copy of the family card may be shown without a network; an older one is not offered. */
  FAMILY_CARD_COPY_MAX_DAYS: number;
}
