/*
 * Turns calls, mostly keyed by a family's codice_fiscale, into SQLite statements and hands the
 * rows back as plain objects. The constructor prepares the statements on the connection it is
 * given, so the tables must exist by then; the methods bind values, cast rows and parse the
 * columns that hold JSON text. Results are not cached, so what another process commits to the same
 * database file shows in the next call. Calls are synchronous, and writes that belong together can
 * be wrapped in transaction.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db.ts';

/**
 * Serves both as the run-time enum of the route's schema and as the source of the type below. A
 * name added here passes the schema at once, so it needs its own branch in applyOperation, where
 * whatever is not 'read' or 'archived' deletes.
 */
export const MESSAGE_OPERATIONS = ['read', 'archived', 'deleted'] as const;
export type MessageOperation = (typeof MESSAGE_OPERATIONS)[number];

export interface FileRecord {
  titolo: string;
  link: string;
  file: string;
  tipo: string;
}

/**
 * The optional fields are filled in by addMessage. categoria is stored in the column
 * nome_categoria and comes back under that name in MessageRow.
 */
export interface NewMessage {
  uuid?: string;
  categoria: string;
  descrizione_categoria: string;
  stato?: 'new' | 'read' | 'archived';
  data?: string;
  titolo: string;
  testo: string;
  mittente?: string | null;
  servizio?: string | null;
}

/**
 * Mirrors the select list of the messages query. The rows are cast without a check, so a column
 * added or renamed there has to change here too.
 */
export interface MessageRow {
  id: number;
  uuid: string;
  stato: string;
  data: string;
  titolo: string;
  testo: string;
  nome_categoria: string;
  descrizione_categoria: string;
  mittente: string | null;
  servizio: string | null;
}

/**
 * The names come from famiglie through an inner join, so a card whose family has no row is not
 * found.
 */
export interface CardRow {
  codice_fiscale: string;
  status: string;
  data_scadenza: string | null;
  numero: string | null;
  first_name: string;
  last_name: string;
}

export interface FamilyRow {
  codice_fiscale: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** All queries of the back end, prepared once per database. */
export class Store {
  private readonly q;

  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    // The card upsert treats its optional columns in opposite ways: a new expiry replaces the old
    // one, while a number once stored stays and a later one is ignored. With 2028-06-30 stored,
    // setting 'expired' with a null expiry changes the status and keeps the date. Messages are
    // sorted by julianday so that dates written with different offsets compare as moments in time,
    // the higher id first on a tie. markRead matches only new messages, so it cannot bring an
    // archived one back.
    this.q = {
      services: p('SELECT nome, titolo, descrizione, colore, stato FROM servizi ORDER BY pos'),
      resources: p(
        `SELECT titolo_breve, descrizione_breve, colore, stato, titolo, descrizione, files
         FROM risorse WHERE servizio = ? ORDER BY pos`,
      ),
      groups: p('SELECT nome, titolo, controller, link_items FROM gruppi ORDER BY pos'),
      help: p('SELECT titolo, descrizione, immagine FROM help WHERE id = ?'),
      family: p('SELECT codice_fiscale, first_name, last_name, email, phone FROM famiglie WHERE codice_fiscale = ?'),
      families: p('SELECT codice_fiscale, first_name, last_name, email, phone FROM famiglie ORDER BY rowid'),
      card: p(
        `SELECT c.codice_fiscale, c.status, c.data_scadenza, c.numero, f.first_name, f.last_name
         FROM carte c JOIN famiglie f USING (codice_fiscale) WHERE c.codice_fiscale = ?`,
      ),
      upsertCard: p(
        `INSERT INTO carte (codice_fiscale, status, data_scadenza, numero) VALUES (@cf, @status, @scadenza, @numero)
         ON CONFLICT (codice_fiscale) DO UPDATE SET status = excluded.status,
           data_scadenza = COALESCE(excluded.data_scadenza, carte.data_scadenza),
           numero = COALESCE(carte.numero, excluded.numero)`,
      ),
      deleteCard: p('DELETE FROM carte WHERE codice_fiscale = ?'),
      messages: p(
        `SELECT id, uuid, stato, data, titolo, testo, nome_categoria, descrizione_categoria, mittente, servizio
         FROM messaggi WHERE codice_fiscale = ? ORDER BY julianday(data) DESC, id DESC`,
      ),
      unread: p(`SELECT COUNT(*) AS n FROM messaggi WHERE codice_fiscale = ? AND stato = 'new'`),
      markRead: p(`UPDATE messaggi SET stato = 'read' WHERE codice_fiscale = ? AND uuid = ? AND stato = 'new'`),
      archive: p(`UPDATE messaggi SET stato = 'archived' WHERE codice_fiscale = ? AND uuid = ?`),
      remove: p('DELETE FROM messaggi WHERE codice_fiscale = ? AND uuid = ?'),
      messageExists: p('SELECT 1 FROM messaggi WHERE codice_fiscale = ? AND uuid = ?'),
      insertMessage: p(
        `INSERT INTO messaggi (uuid, codice_fiscale, stato, data, titolo, testo, nome_categoria,
           descrizione_categoria, mittente, servizio)
         VALUES (@uuid, @cf, @stato, @data, @titolo, @testo, @categoria, @descrizione_categoria, @mittente, @servizio)`,
      ),
      revoke: p(
        `INSERT INTO revoche (codice_fiscale, revoked_at) VALUES (?, ?)
         ON CONFLICT (codice_fiscale) DO UPDATE SET revoked_at = MAX(revoked_at, excluded.revoked_at)`,
      ),
      revokedAt: p('SELECT revoked_at AS at FROM revoche WHERE codice_fiscale = ?'),
      pratiche: p('SELECT id, nome, tipo, status_item, created FROM pratiche WHERE codice_fiscale = ? ORDER BY id'),
    };
  }

  services() {
    return this.q.services.all();
  }

  /**
   * The files column holds JSON text and is parsed here; an unknown service gives an empty array.
   */
  resources(service: string) {
    const rows = this.q.resources.all(service) as Array<Record<string, unknown> & { files: string }>;
    return rows.map((r) => ({ ...r, files: JSON.parse(r.files) as FileRecord[] }));
  }

  groups() {
    const rows = this.q.groups.all() as Array<{
      nome: string;
      titolo: string;
      controller: string | null;
      link_items: string;
    }>;
    return rows.map((g) => ({
      nome: g.nome,
      titolo: g.titolo,
      linkItems: JSON.parse(g.link_items) as unknown[],
      ...(g.controller ? { controller: JSON.parse(g.controller) as { hideContent: boolean } } : {}),
    }));
  }

  help(id: string) {
    return this.q.help.get(id) as { titolo: string; descrizione: string; immagine: string | null } | undefined;
  }

  family(cf: string) {
    return this.q.family.get(cf) as FamilyRow | undefined;
  }

  families() {
    return this.q.families.all() as FamilyRow[];
  }

  card(cf: string) {
    return this.q.card.get(cf) as CardRow | undefined;
  }

  /**
   * Null never clears a stored expiry or number; to lose them the card has to go through
   * removeCard first.
   */
  setCard(cf: string, status: string, scadenza: string | null, numero: string | null) {
    this.q.upsertCard.run({ cf, status, scadenza, numero });
  }

  /**
   * True only when there was a card to delete.
   */
  removeCard(cf: string) {
    return this.q.deleteCard.run(cf).changes > 0;
  }

  messages(cf: string) {
    return this.q.messages.all(cf) as MessageRow[];
  }

  /**
   * COUNT yields one row even without matches, so an unknown family gives 0.
   */
  unreadCount(cf: string) {
    return (this.q.unread.get(cf) as { n: number }).n;
  }

  /** Applies an operation to one message of the family; false when the family has no such message. */
  applyOperation(cf: string, uuid: string, op: MessageOperation): boolean {
    // Existence is asked for separately because the number of changed rows would mislead: marking
    // an already read message changes nothing, yet it must succeed.
    if (!this.q.messageExists.get(cf, uuid)) return false;
    if (op === 'read') this.q.markRead.run(cf, uuid);
    else if (op === 'archived') this.q.archive.run(cf, uuid);
    else this.q.remove.run(cf, uuid);
    return true;
  }

  /**
   * Returns the uuid, given or generated, so that the caller can refer to the message. A message
   * without a date gets the current UTC time.
   */
  addMessage(cf: string, m: NewMessage): string {
    const uuid = m.uuid ?? randomUUID();
    this.q.insertMessage.run({
      uuid,
      cf,
      stato: m.stato ?? 'new',
      data: m.data ?? new Date().toISOString(),
      titolo: m.titolo,
      testo: m.testo,
      categoria: m.categoria,
      descrizione_categoria: m.descrizione_categoria,
      mittente: m.mittente ?? null,
      servizio: m.servizio ?? null,
    });
    return uuid;
  }

  pratiche(cf: string) {
    return this.q.pratiche.all(cf);
  }

  /** Refuses from now on every token of the family issued up to this second. */
  revokeTokens(cf: string, at = Math.floor(Date.now() / 1000)): number {
    // The statement keeps the later of the two times, so an earlier one never makes revoked tokens
    // valid again: with 500 stored, a call with 400 leaves 500 and returns 500.
    this.q.revoke.run(cf, at);
    return this.revokedAt(cf)!;
  }

  /**
   * Undefined when the family has no revocation on record. The server's auth settings call this,
   * so a revocation needs no restart.
   */
  revokedAt(cf: string): number | undefined {
    return (this.q.revokedAt.get(cf) as { at: number } | undefined)?.at;
  }

  /**
   * Commits when fn returns and rolls back when it throws. fn must finish its work synchronously;
   * anything it awaits would run after the commit.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
