// How the pages read the records back: one reader per record key, so that a page gets a value it
// can use or nothing. The readers change no record. The account records have theirs in
// `account.ts`, the cached lists theirs in their list source.
import { isRecord } from '~/domain/text';
import { shownOrders } from '~/domain/service-order';
import { records } from './records';
import type { RecordCatalogue, ServiceOrderEntry, UnansweredOrder } from './record-types';

export type StepRecordKey = 'service1' | 'service2' | 'service3' | 'service4';

/** A step's record, or undefined when there is none or it is no object (then it stays as it is). */
export function storedStep<K extends StepRecordKey>(key: K): RecordCatalogue[K] | undefined {
  const value = records.get(key);
  return isRecord(value) ? (value as RecordCatalogue[K]) : undefined;
}

/** The sent orders as the garage panel lists them, newest first; entries that are no objects are skipped. */
export function storedOrders(): ServiceOrderEntry[] {
  return shownOrders(records.get('appService'));
}

/** The order sent last whose answer has not come, or undefined; a record that is no object names none. */
export function unansweredOrder(): UnansweredOrder | undefined {
  const value = records.get('unansweredOrder');
  return isRecord(value) ? (value as UnansweredOrder) : undefined;
}

/** The favourite branch's id; 0 for none, also when the record holds no number. */
export function favouriteBranch(): number {
  return Number(records.get('lovedContact')) || 0;
}
