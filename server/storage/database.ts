// The demo API's state in SQLite (sql.js, compiled to WebAssembly): in memory, or kept in a data
// file that is rewritten atomically after every change.
import initSqlJs, { type SqlValue } from 'sql.js';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type Row = Record<string, SqlValue>;

export interface DemoDatabase {
  /** Rows of a query, each as an object by column name. */
  all(sql: string, params?: SqlValue[]): Row[];
  one(sql: string, params?: SqlValue[]): Row | undefined;
  /** Runs one statement that writes; only inside `change`. */
  run(sql: string, params?: SqlValue[]): void;
  /** Runs statements in one transaction and saves the data file once they are done. */
  change<T>(work: () => T): T;
  /** Empties every table of the demo state (the schema stays). */
  clear(): void;
  close(): void;
}

export interface DatabaseOptions {
  /** The data file; absent keeps everything in memory. */
  file?: string;
  /** Drops what the data file holds and starts from the demo state. */
  clean?: boolean;
}

const stateTables = ['sessions', 'cars', 'accounts', 'orders', 'order_numbers', 'inquiries'];

export async function openDatabase(options: DatabaseOptions = {}): Promise<DemoDatabase> {
  const SQL = await initSqlJs();
  const { file } = options;
  if (file && options.clean) rmSync(file, { force: true });
  const db = file && existsSync(file) ? new SQL.Database(readFileSync(file)) : new SQL.Database();

  function all(sql: string, params: SqlValue[] = []): Row[] {
    const statement = db.prepare(sql, params);
    try {
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  }

  function save() {
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    // A crash mid-write leaves the old file whole: the new one replaces it only once complete.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, db.export());
    renameSync(temporary, file);
  }

  let depth = 0;
  function change<T>(work: () => T): T {
    if (depth > 0) return work();
    depth++;
    let result: T;
    db.exec('BEGIN');
    try {
      result = work();
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      depth--;
    }
    save();
    return result;
  }

  const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  if (version > migrations.length) {
    throw new Error(`The data file ${file} is of a newer schema (${version}) than this server knows.`);
  }
  if (version < migrations.length) {
    change(() => {
      for (let next = version + 1; next <= migrations.length; next++) {
        db.exec(migrations[next - 1] as string);
        db.exec(`PRAGMA user_version = ${next}`);
      }
    });
  }

  return {
    all,
    one: (sql, params) => all(sql, params)[0],
    run(sql, params = []) {
      if (depth === 0) throw new Error('A write outside a change would not reach the data file.');
      db.run(sql, params);
    },
    change,
    clear() {
      change(() => {
        for (const table of stateTables) db.run(`DELETE FROM ${table}`);
      });
    },
    close() {
      db.close();
    },
  };
}
