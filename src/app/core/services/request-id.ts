/** The request ids of the bus: each names one channel of answers. */
export enum RequestId {
  HELP = 0,
  CARTA_FAMIGLIA = 1,
  RISORSE_NON_EVIDENZA = 2,
  SERVIZI = 3,
  MESSAGGIO_OPERAZIONE = 4,
  RISORSE_EVIDENZA = 5,
  MESSAGGI = 6,
  USERINFO = 7,
  PRATICHE = 8,
  MESSAGGI_COUNT = 9,
  USERINFO_PIN = 10,
  APP_VERSION = 20,
}

export type MessageOperation = 'read' | 'archived' | 'deleted';
