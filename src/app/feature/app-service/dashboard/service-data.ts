import { asRecords, textOf } from '../../../core/services/record-fields';

/** One service of the services answer. */
export interface ServiceData {
  titolo?: string;
  descrizione?: string;
  nome?: string;
  colore?: string;
  stato?: string;
}

/** The services of an answer; anything but a list is no answer, so the cards shown stay. */
export function readServices(data: unknown): ServiceData[] | undefined {
  if (!Array.isArray(data)) {
    return undefined;
  }
  return asRecords(data).map((record) => ({
    titolo: textOf(record, 'titolo'),
    descrizione: textOf(record, 'descrizione'),
    nome: textOf(record, 'nome'),
    colore: textOf(record, 'colore'),
    stato: textOf(record, 'stato'),
  }));
}
