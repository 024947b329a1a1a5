/*
 * Fills a database from the JSON files of the seed directory. All rows go in within one
 * transaction, so an unreadable file or a refused row leaves nothing behind. Cards and messages
 * are written through a Store on the same connection, which applies its own defaults; the other
 * tables use statements prepared here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BACKEND_DIR } from './config.ts';
import type { Db } from './db.ts';
import { Store, type FileRecord, type NewMessage } from './store.ts';

const SEED_DIR = path.join(BACKEND_DIR, 'seed');

interface SeedService {
  nome: string;
  titolo: string;
  descrizione: string;
  colore: string;
  stato: string;
}
interface SeedResource {
  titolo_breve: string;
  descrizione_breve: string;
  colore: string;
  stato: string;
  titolo: string;
  descrizione: string;
  files: FileRecord[];
}
interface SeedGroup {
  nome: string;
  titolo: string;
  controller?: { hideContent: boolean };
  linkItems: unknown[];
}
interface SeedHelp {
  id: string;
  titolo: string;
  descrizione: string;
  immagine?: string;
}
export interface SeedFamily {
  codice_fiscale: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /**
   * Null means the family has no card, and then no row is written to carte.
   */
  carta: { status: string; data_scadenza: string | null; numero: string | null } | null;
  messaggi: NewMessage[];
  pratiche: Array<{ nome: string; tipo: string; status_item: string; created: string }>;
}

/**
 * The cast checks nothing at run time: a JSON file of the wrong shape shows only when its values
 * are used.
 */
function read<T>(name: string): T {
  return JSON.parse(fs.readFileSync(path.join(SEED_DIR, name), 'utf8')) as T;
}

export function seedFamilies(): SeedFamily[] {
  return read<SeedFamily[]>('famiglie.json');
}

/**
 * The tables must exist before the call, as preparing a statement already needs them. The inserts
 * do not look for earlier rows, so a second run would add duplicates or fail on a unique key.
 */
export function seedDatabase(db: Db): void {
  const store = new Store(db);
  const ins = {
    service: db.prepare(
      'INSERT INTO servizi (pos, nome, titolo, descrizione, colore, stato) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    resource: db.prepare(
      `INSERT INTO risorse (servizio, pos, titolo_breve, descrizione_breve, colore, stato, titolo, descrizione, files)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    group: db.prepare('INSERT INTO gruppi (pos, nome, titolo, controller, link_items) VALUES (?, ?, ?, ?, ?)'),
    help: db.prepare('INSERT INTO help (id, titolo, descrizione, immagine) VALUES (?, ?, ?, ?)'),
    family: db.prepare(
      'INSERT INTO famiglie (codice_fiscale, first_name, last_name, email, phone) VALUES (?, ?, ?, ?, ?)',
    ),
    pratica: db.prepare(
      'INSERT INTO pratiche (codice_fiscale, nome, tipo, status_item, created) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  // db.transaction only wraps the function; the call at the end runs it.
  db.transaction(() => {
    // The index in the file becomes pos, the column Store.services sorts by, so reordering the
    // file reorders the list.
    read<SeedService[]>('servizi.json').forEach((s, i) =>
      ins.service.run(i, s.nome, s.titolo, s.descrizione, s.colore, s.stato),
    );
    // Each key is a service name, and pos starts again at 0 under it, which is enough because
    // Store.resources reads one service at a time.
    for (const [service, list] of Object.entries(read<Record<string, SeedResource[]>>('risorse-evidenza.json'))) {
      list.forEach((r, i) =>
        ins.resource.run(
          service,
          i,
          r.titolo_breve,
          r.descrizione_breve,
          r.colore,
          r.stato,
          r.titolo,
          r.descrizione,
          JSON.stringify(r.files ?? []),
        ),
      );
    }
    // The nested values are stored as JSON text, which Store.groups parses back; a missing
    // controller becomes NULL and is later left out of the result.
    read<SeedGroup[]>('esplora.json').forEach((g, i) =>
      ins.group.run(
        i,
        g.nome,
        g.titolo,
        g.controller ? JSON.stringify(g.controller) : null,
        JSON.stringify(g.linkItems ?? []),
      ),
    );
    for (const h of read<SeedHelp[]>('help.json')) ins.help.run(h.id, h.titolo, h.descrizione, h.immagine ?? null);
    for (const f of seedFamilies()) {
      ins.family.run(f.codice_fiscale, f.first_name, f.last_name, f.email, f.phone);
      if (f.carta) store.setCard(f.codice_fiscale, f.carta.status, f.carta.data_scadenza, f.carta.numero);
      // A message without uuid or data gets a random uuid and the time of seeding from addMessage.
      for (const m of f.messaggi) store.addMessage(f.codice_fiscale, m);
      for (const p of f.pratiche) ins.pratica.run(f.codice_fiscale, p.nome, p.tipo, p.status_item, p.created);
    }
  })();
}
