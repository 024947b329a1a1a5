import { formatLocalDateOrEmpty } from '../../../shared/dates/local-date-format';
import { asRecords } from '../../../core/services/record-fields';

/** One application of the register, as the list shows it. */
export interface Pratica {
  nome: string;
  tipo: string;
  status_item: string;
  created: unknown;
}

const STATE_TEXT: Record<string, string> = {
  processing: 'Istruttoria in corso',
  need_integration: 'Richiede integrazioni',
  sended: 'Inviata',
  expired: 'Scaduta',
  rejected: 'Rigettata',
  disabled: 'Revocata',
  revoked: 'Revocata',
  revocation_request: 'Revocata',
};

/** The state text of an application; empty when its kind is empty or its code unknown. */
export function praticaStateText(tipo: string, statusItem: string): string {
  if (!tipo) {
    return '';
  }
  if (statusItem === 'approved') {
    return tipo === 'carta_famiglia' ? 'Attiva' : 'Approvato';
  }
  return Object.hasOwn(STATE_TEXT, statusItem) ? STATE_TEXT[statusItem] : '';
}

/** "nome -" followed by the state text when there is one. */
export function praticaTitle(pratica: Pratica): string {
  const state = praticaStateText(pratica.tipo, pratica.status_item);
  return state ? `${pratica.nome} - ${state}` : `${pratica.nome} -`;
}

/** The day the application was made, in the device's time zone; empty when it is no readable date. */
export function praticaDay(created: unknown): string {
  return formatLocalDateOrEmpty(created, 'dd/MM/yyyy');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The records of a register answer, or undefined when the answer is no list at all. */
export function readPratiche(data: unknown): Pratica[] | undefined {
  if (!Array.isArray(data)) {
    return undefined;
  }
  return asRecords(data).map((item) => ({
    nome: text(item['nome']),
    tipo: text(item['tipo']),
    status_item: text(item['status_item']),
    created: item['created'],
  }));
}
