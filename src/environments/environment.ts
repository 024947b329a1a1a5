import { EnvironmentSettings } from './environment-settings';

// Deployment values. Every address, credential and key below is a placeholder to be replaced by the
// region's release pipeline; none of them is a real secret.
export const environment: EnvironmentSettings = {
  production: true,
  SECRET_KEY: 'FAKEkey0000000000000000000000000',
  SECRET_IV: '0000000000000000',
  URL_BACKEND: 'https://api.nidora.example/backend',
  APP_VERSION: 1,
  BACKEND_USER: 'fakeserviceuserx',
  BACKEND_PASSWORD: 'fake_service_pass',
  DEMO_USERNAME: 'fakedemo',
  DEMO_PASSWORD: 'fakepass',
  DEMO_TOKEN:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJGS0VERU04MEEwMUgwMDBYIiwibm90ZSI6IlRoaXMgaXMgYSBmYWtlIHBsYWNlaG9sZGVyIHRva2VuIGZvciB0aGUgcHJvZHVjdGlvbiBzZXR0aW5ncyByZWNvcmQsIG5vdCBhIHZhbGlkIHNlc3Npb24uIiwicGFkIjoieHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHgiLCJleHAiOjB9.ZmFrZS1zaWduYXR1cmUtbm90LXZhbGlkLWZha2Utc2lnbmF0dXJlLW5vdC12YW',
  DEMO_CODICE_FISCALE: 'FKEDEM80A01H000X',
  SPID_LOGIN_URL: 'https://login.valdara.example/gateway/login?ServiceName=nidora',
  SPID_INFO_URL: 'https://www.spid.example/cos-e-spid',
  STORE_URL_ANDROID: 'https://play.store.example/apps/details?id=it.regione.valdara.nidora',
  STORE_URL_IOS: 'https://apps.store.example/it/app/nidora/id0000000000',
  FAMILY_CARD_SITE_URL: 'https://cartafamiglia.valdara.example/',
  GATEWAY_TOKEN_FIELD: '#JWTToken',
  GATEWAY_CF_FIELD: '#CF',
  FAMILY_CARD_COPY_MAX_DAYS: 30,
};
