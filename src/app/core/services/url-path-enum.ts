/**
 * Maps request names to their URL paths, each written with both a leading and a trailing slash.
 */
export enum URLPathEnum {
  CARTA_FAM_SEARCH = '/cartafamiglia/',
  HELP_GET = '/help/',
  SERVICE_LIST = '/servizi/',
  RISORSE_LIST_NON_EVIDENZA = '/risorse/non_evidenza/',
  RISORSE_LIST_EVIDENZA = '/risorse/evidenza/',
  APP_VERSION = '/info/',
  USERINFO = '/userinfo/',
  MESSAGGI = '/messaggi/',
  MESSAGGI_COUNT = '/messaggi_count/',
  PRATICHE = '/registro_pratiche/',
}
