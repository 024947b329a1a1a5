// Developer command on the same database file as the server: npm run backend -- <verb> ...
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { settingsFromEnv, type Settings } from './config.ts';
import { openDatabase } from './db.ts';
import { signAdminToken, signSessionToken } from './auth.ts';
import { CARD_STATE_NAMES, isCardState } from './card-states.ts';
import { Store } from './store.ts';

/**
 * Shown on stdout for help or a missing verb, and on stderr after the message of a usage error.
 * The state names come from the shared table, so a state added there appears here too.
 */
const USAGE = `Usage: npm run backend -- <verb> [arguments]

  families                         list the families with card state and messages
  send <CF> <title> [text]         send a new (unread) message to a family
       [--category NAME] [--category-description TEXT] [--sender NAME] [--service NAME]
  card <CF> <state> [--expiry YYYY-MM-DD]
                                   change the card state (${CARD_STATE_NAMES.join(', ')}),
                                   or "none" to remove the card
  token <CF>                       print a 12-hour session token for a family
  revoke <CF>                      refuse from now on every token the family holds; with
                                   NIDORA_DB=:memory: asks the server running on PORT
  reset                            delete the database file; the next start seeds it again

Database: NIDORA_DB or backend/data/nidora.sqlite`;

/** An in-memory database lives only inside the running server, so the server is asked to revoke. */
async function revokeOnServer(settings: Settings, cf: string): Promise<void> {
  // Encoding keeps the tax code within one path segment whatever was typed. The token is valid for
  // one minute and signed with this process's secret, so the command and the server must run with
  // the same NIDORA_JWT_SECRET.
  const res = await fetch(`http://localhost:${settings.port}/admin/revoke/${encodeURIComponent(cf)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await signAdminToken(settings.jwtSecret)}` },
  });
  if (res.status === 404) fail(`No family with tax code ${cf}.`);
  if (!res.ok) throw new Error(`The server on port ${settings.port} answered ${res.status}.`);
  process.stdout.write(`Revoked every token of ${cf} issued so far (server on port ${settings.port}).\n`);
}

/**
 * Ends the process with code 2 for a usage error, while failures caught at the bottom end with 1.
 * The never return type lets a call stand on the right of ?? and lets TypeScript narrow a value
 * after a check.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/**
 * Help, reset and the in-memory revoke are settled before the database is opened, because opening
 * creates and seeds a missing file.
 */
async function main() {
  // An unknown option makes parseArgs throw, which ends in the catch at the bottom with code 1 and
  // no usage text.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      category: { type: 'string', default: 'Avvisi' },
      'category-description': { type: 'string', default: 'Comunicazioni della Regione' },
      sender: { type: 'string', default: 'Regione Valdara' },
      service: { type: 'string' },
      expiry: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [verb, ...args] = positionals;
  const settings = settingsFromEnv();
  if (!verb || values.help) return void process.stdout.write(USAGE + '\n');

  if (verb === 'reset') {
    // In WAL mode SQLite keeps recent writes in the -wal file and its index in -shm, so both go
    // together with the main file. With force, a file that does not exist is no error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbFile + suffix, { force: true });
    return void process.stdout.write(`Deleted ${settings.dbFile}; restart the server to seed it again.\n`);
  }

  if (verb === 'revoke' && settings.dbFile === ':memory:') {
    return revokeOnServer(settings, args[0] ?? fail('Missing tax code.'));
  }

  const db = openDatabase(settings.dbFile);
  const store = new Store(db);
  // Turns a tax code argument into the stored family or ends the command, so the verbs below can
  // use the result without a check of their own.
  const family = (cf: string | undefined) => {
    if (!cf) fail('Missing tax code.');
    return store.family(cf) ?? fail(`No family with tax code ${cf}.`);
  };

  try {
    switch (verb) {
      case 'families': {
        for (const f of store.families()) {
          const card = store.card(f.codice_fiscale);
          const total = store.messages(f.codice_fiscale).length;
          // Padding to 18 fits the longest state name, revocation_request. A longer family name is
          // not cut; it pushes the rest of its line to the right.
          process.stdout.write(
            `${f.codice_fiscale}  ${`${f.first_name} ${f.last_name}`.padEnd(18)} ` +
              `card: ${(card?.status ?? 'none').padEnd(18)} messages: ${total} (${store.unreadCount(f.codice_fiscale)} new)\n`,
          );
        }
        break;
      }
      case 'send': {
        const f = family(args[0]);
        const title = args[1] ?? fail('Missing message title.');
        // Without a text argument the title doubles as the body: "Avviso" gives "<p>Avviso</p>".
        // The two category options have defaults, so the non-null assertions hold.
        const uuid = store.addMessage(f.codice_fiscale, {
          titolo: title,
          testo: args[2] ?? `<p>${title}</p>`,
          categoria: values.category!,
          descrizione_categoria: values['category-description']!,
          mittente: values.sender,
          servizio: values.service ?? null,
        });
        process.stdout.write(`Sent message ${uuid} to ${f.first_name} ${f.last_name}.\n`);
        break;
      }
      case 'card': {
        const f = family(args[0]);
        const state = args[1] ?? fail('Missing card state.');
        // "none" is not in the state table, so it has to be handled before isCardState would
        // reject it.
        if (state === 'none') {
          store.removeCard(f.codice_fiscale);
          process.stdout.write(`Removed the card of ${f.first_name} ${f.last_name}.\n`);
          break;
        }
        if (!isCardState(state)) fail(`Unknown card state "${state}".`);
        if (values.expiry && !/^\d{4}-\d{2}-\d{2}$/.test(values.expiry)) fail('Expiry must be YYYY-MM-DD.');
        const inTwoYears = new Date();
        inTwoYears.setFullYear(inTwoYears.getFullYear() + 2);
        const current = store.card(f.codice_fiscale);
        // A given expiry wins. Otherwise only an approved card with no stored expiry gets one: run
        // at midday UTC on 10 March 2026, it is 2028-03-10. In the remaining cases null is passed
        // on.
        const expiry =
          values.expiry ??
          (state === 'approved' && !current?.data_scadenza ? inTwoYears.toISOString().slice(0, 10) : null);
        // Four digits of year and six random ones: 42 drawn in 2026 gives 2026000042. Ten digits
        // is the most eanBody accepts, so a longer number would leave the card without a barcode.
        const number = `${new Date().getFullYear()}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
        store.setCard(f.codice_fiscale, state, expiry, number);
        // Read again after the write, so the line printed shows what is stored and not what was
        // passed.
        const now = store.card(f.codice_fiscale)!;
        process.stdout.write(
          `Card of ${f.first_name} ${f.last_name}: ${now.status}, expiry ${now.data_scadenza ?? '-'}, number ${now.numero}.\n`,
        );
        break;
      }
      case 'token': {
        const f = family(args[0]);
        // No options are given, so the default lifetime of 12 hours applies. The token is the only
        // output on stdout and can be piped.
        process.stdout.write((await signSessionToken(settings.jwtSecret, f.codice_fiscale)) + '\n');
        break;
      }
      case 'revoke': {
        const f = family(args[0]);
        store.revokeTokens(f.codice_fiscale);
        process.stdout.write(`Revoked every token of ${f.first_name} ${f.last_name} issued so far.\n`);
        break;
      }
      default:
        fail(`Unknown verb "${verb}".`);
    }
  } finally {
    // Runs after a verb finishes or throws; process.exit inside fail ends the process without
    // coming through here.
    db.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
