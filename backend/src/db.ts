/*
 * Opens the SQLite database and returns a connection ready for use. Connection settings come
 * first, then the tables, then the seed data, because seeding needs the tables in place. The steps
 * can be repeated on an existing file, so a command and a running server can each open it this
 * way.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seedDatabase } from './seed.ts';

export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running the script at every opening leaves existing data
 * alone. It does not alter a table that already exists either: a changed column reaches only a new
 * file, for example after the reset verb.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS servizi (
  pos INTEGER NOT NULL,
  nome TEXT PRIMARY KEY,
  titolo TEXT NOT NULL,
  descrizione TEXT NOT NULL,
  colore TEXT NOT NULL,
  stato TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS risorse (
  id INTEGER PRIMARY KEY,
  servizio TEXT NOT NULL,
  pos INTEGER NOT NULL,
  titolo_breve TEXT NOT NULL,
  descrizione_breve TEXT NOT NULL,
  colore TEXT NOT NULL,
  stato TEXT NOT NULL,
  titolo TEXT NOT NULL,
  descrizione TEXT NOT NULL,
  files TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gruppi (
  pos INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  titolo TEXT NOT NULL,
  controller TEXT,
  link_items TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS help (
  id TEXT PRIMARY KEY,
  titolo TEXT NOT NULL,
  descrizione TEXT NOT NULL,
  immagine TEXT
);
CREATE TABLE IF NOT EXISTS famiglie (
  codice_fiscale TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS carte (
  codice_fiscale TEXT PRIMARY KEY REFERENCES famiglie(codice_fiscale),
  status TEXT NOT NULL,
  data_scadenza TEXT,
  numero TEXT
);
CREATE TABLE IF NOT EXISTS messaggi (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  codice_fiscale TEXT NOT NULL REFERENCES famiglie(codice_fiscale),
  stato TEXT NOT NULL CHECK (stato IN ('new', 'read', 'archived')),
  data TEXT NOT NULL,
  titolo TEXT NOT NULL,
  testo TEXT NOT NULL,
  nome_categoria TEXT NOT NULL,
  descrizione_categoria TEXT NOT NULL,
  mittente TEXT,
  servizio TEXT
);
CREATE INDEX IF NOT EXISTS messaggi_cf ON messaggi(codice_fiscale);
CREATE TABLE IF NOT EXISTS pratiche (
  id INTEGER PRIMARY KEY,
  codice_fiscale TEXT NOT NULL REFERENCES famiglie(codice_fiscale),
  nome TEXT NOT NULL,
  tipo TEXT NOT NULL,
  status_item TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS revoche (
  codice_fiscale TEXT PRIMARY KEY,
  revoked_at INTEGER NOT NULL
);
`;

/** Opens (creating and seeding when new) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): Db {
  // The database driver does not create missing folders, so a first start would fail without this.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the admin command write while the server has the file open.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is made at each opening. It has
  // SQLite refuse a card or message for an unknown family.
  db.pragma('foreign_keys = ON');
  // A write that meets another process's lock waits up to 3 seconds before it fails as busy.
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  // The services table is the marker for a new database: with no rows there, the seed runs. A
  // fresh in-memory database is therefore seeded each time.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM servizi').get() as { n: number };
  if (seeded.n === 0) seedDatabase(db);
  return db;
}
