import { asRecord, textOf } from '../../../../core/services/record-fields';

/** The card answer's members the screen shows; text members of another type are missing. */
export interface FamilyCardRecord {
  status?: string;
  nome_genitore_1?: string;
  cognome_genitore_1?: string;
  /** Read by `readExpiry`, which knows the forms a date may come in. */
  data_scadenza?: unknown;
  qrcode?: string;
  barcode?: string;
  /** Not shown: the number both codes hold, kept with the sealed copy of the card. */
  numero_carta?: string;
}

/** The card of an answer; undefined when the answer is no record. */
export function readFamilyCard(data: unknown): FamilyCardRecord | undefined {
  const record = asRecord(data);
  if (!record) {
    return undefined;
  }
  return {
    status: textOf(record, 'status'),
    nome_genitore_1: textOf(record, 'nome_genitore_1'),
    cognome_genitore_1: textOf(record, 'cognome_genitore_1'),
    data_scadenza: record['data_scadenza'],
    qrcode: textOf(record, 'qrcode'),
    barcode: textOf(record, 'barcode'),
    numero_carta: textOf(record, 'numero_carta'),
  };
}
