// Lists the outbox of the service's database, latest last: `npm run outbox [-- COUNT]`.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { loadConfig } from './config';
import { formatEntry, listOutbox } from './outbox';

const { dbPath } = loadConfig();
if (dbPath === ':memory:' || !existsSync(dbPath)) {
  console.log(`No database at ${dbPath}; start the service first (npm run service).`);
  process.exit(0);
}
const count = process.argv[2] ? Number(process.argv[2]) : undefined;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
try {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'outbox'").get();
  // A database the service has not opened since its secrets expire lacks the column; the service migrates it.
  const current =
    hasTable && db.prepare("SELECT 1 FROM pragma_table_info('outbox') WHERE name = 'mask_at'").get();
  if (hasTable && !current) {
    console.log(`The database at ${dbPath} is older than this service; start it once (npm run service).`);
    process.exit(0);
  }
  const entries = hasTable ? listOutbox(db, Number.isInteger(count) && count! > 0 ? count : undefined) : [];
  if (entries.length === 0) console.log('The outbox is empty.');
  for (const e of entries) console.log(`${e.created_at} ${formatEntry(e)}`);
} finally {
  db.close();
}
