import { asRecord, asRecords, textOf } from '../services/record-fields';

/** A link or document of a resource. */
export interface ServiceFileData {
  titolo?: string;
  link?: string;
  file?: string;
  tipo?: string;
}

/** A resource of a service or of the explore tree. */
export interface ServiceDetailData {
  titolo_breve?: string;
  descrizione_breve?: string;
  colore?: string;
  stato?: string;
  titolo?: string;
  descrizione?: string;
  files?: ServiceFileData[];
}

/** Reads a resource record of any shape; fields of the wrong type are left out. */
export function readServiceDetail(value: unknown): ServiceDetailData {
  const record = asRecord(value);
  return {
    titolo_breve: textOf(record, 'titolo_breve'),
    descrizione_breve: textOf(record, 'descrizione_breve'),
    colore: textOf(record, 'colore'),
    stato: textOf(record, 'stato'),
    titolo: textOf(record, 'titolo'),
    descrizione: textOf(record, 'descrizione'),
    files: asRecords(record?.['files']).map((file) => ({
      titolo: textOf(file, 'titolo'),
      link: textOf(file, 'link'),
      file: textOf(file, 'file'),
      tipo: textOf(file, 'tipo'),
    })),
  };
}
