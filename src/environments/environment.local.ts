import { EnvironmentSettings } from './environment-settings';

// Settings for the reference back end and its login gateway, served on the app's own origin.
// A browser-journey run on another port builds with --define NIDORA_ORIGIN="'http://localhost:<port>'".
declare const NIDORA_ORIGIN: string | undefined;
const ORIGIN = typeof NIDORA_ORIGIN === 'string' ? NIDORA_ORIGIN : 'http://localhost:8100';

export const environment: EnvironmentSettings = {
  production: false,
  SECRET_KEY: 'jgM54B7vbHHGPwGjMjj7x7j733HMQuLr',
  SECRET_IV: '2134934443826503',
  URL_BACKEND: `${ORIGIN}/api`,
  APP_VERSION: 1,
  BACKEND_USER: 'nidoralocaluserx',
  BACKEND_PASSWORD: 'local_dev_pass_xy',
  DEMO_USERNAME: 'demouser',
  DEMO_PASSWORD: 'demopass',
  DEMO_TOKEN:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJuYW1lIjoiRGVtbyBGYW1pZ2xpYSIsInNjb3BlIjoiZGVtbyIsInBhZCI6Inh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHgiLCJzdWIiOiJETU9UU1Q4MEEwMUg1MDFVIiwiaXNzIjoibmlkb3JhLWxvY2FsLWdhdGV3YXkiLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjIwODk4ODgwMH0.HwQAXdskwW7DRvqJRA8ZllBVcFqkYJHkUUzAnmfLLIw',
  DEMO_CODICE_FISCALE: 'DMOTST80A01H501U',
  SPID_LOGIN_URL: `${ORIGIN}/gateway/login?ServiceName=nidora-local`,
  SPID_INFO_URL: `${ORIGIN}/gateway/info`,
  STORE_URL_ANDROID: `${ORIGIN}/gateway/store/android`,
  STORE_URL_IOS: `${ORIGIN}/gateway/store/ios`,
  FAMILY_CARD_SITE_URL: `${ORIGIN}/gateway/cartafamiglia`,
  GATEWAY_TOKEN_FIELD: '#JWTToken',
  GATEWAY_CF_FIELD: '#CF',
  FAMILY_CARD_COPY_MAX_DAYS: 30,
};
