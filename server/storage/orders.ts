// Service orders and car inquiries as received, in the demo database.
import type { Fields } from '../area';
import type { DemoDatabase } from './database';
import { pragueYear } from '../prague-time';

export interface StoredOrder {
  number: number;
  fields: Fields;
}

export interface OrderStore {
  /**
   * Keeps an order under the next number of its year (in Prague): the year's digits, then a
   * running count; without its `user_id` when that names no account (one deleted meanwhile).
   * Settles once the order is on disk.
   */
  add(fields: Fields, receivedAt: Date): Promise<number>;
  /** Every order kept, oldest first. */
  all(): StoredOrder[];
  addInquiry(carId: number, fields: Fields, receivedAt: Date): Promise<void>;
  inquiries(): Fields[];
}

/** The order without its `user_id`: kept as the deletion of an account leaves its orders. */
function withoutAccount(fields: Fields): Fields {
  const kept = { ...fields };
  delete kept.user_id;
  return kept;
}

export function createOrderStore(db: DemoDatabase): OrderStore {
  /** Whether an order's `user_id` names an account of this server (the sender's session is not asked for). */
  const accountExists = (userId: string) => {
    const id = Number(userId);
    return Number.isSafeInteger(id) && !!db.one('SELECT id FROM accounts WHERE id = ?', [id]);
  };
  return {
    add(fields, receivedAt) {
      const year = pragueYear(receivedAt);
      return db.change(() => {
        // The count never goes back, so a number is never given twice, not even across restarts.
        db.run(
          `INSERT INTO order_numbers (year, last) VALUES (?, 1)
             ON CONFLICT(year) DO UPDATE SET last = last + 1`,
          [year],
        );
        const last = Number(db.one('SELECT last FROM order_numbers WHERE year = ?', [year])?.last);
        const number = Number(`${year}${String(last).padStart(4, '0')}`);
        const kept = fields.user_id === undefined || accountExists(fields.user_id) ? fields : withoutAccount(fields);
        db.run('INSERT INTO orders (number, user_id, fields, received_at) VALUES (?, ?, ?, ?)', [
          number,
          kept.user_id ?? null,
          JSON.stringify(kept),
          receivedAt.getTime(),
        ]);
        return number;
      });
    },
    all() {
      return db
        .all('SELECT number, fields FROM orders ORDER BY received_at, number')
        .map((row) => ({ number: Number(row.number), fields: JSON.parse(String(row.fields)) as Fields }));
    },
    addInquiry(carId, fields, receivedAt) {
      return db.change(() =>
        db.run('INSERT INTO inquiries (car_id, fields, received_at) VALUES (?, ?, ?)', [
          carId,
          JSON.stringify(fields),
          receivedAt.getTime(),
        ]),
      );
    },
    inquiries() {
      return db.all('SELECT fields FROM inquiries ORDER BY id').map((row) => JSON.parse(String(row.fields)) as Fields);
    },
  };
}
