import { asRecord } from '../../../../core/services/record-fields';

/** The members of a help answer; each is null when it is no text. */
export interface HelpPage {
  titolo: string | null;
  descrizione: string | null;
  immagine: string | null;
}

/** The help page of an answer; undefined when the answer is no record. */
export function readHelpPage(data: unknown): HelpPage | undefined {
  const record = asRecord(data);
  if (!record) {
    return undefined;
  }
  const text = (name: string): string | null => (typeof record[name] === 'string' ? (record[name] as string) : null);
  return { titolo: text('titolo'), descrizione: text('descrizione'), immagine: text('immagine') };
}
