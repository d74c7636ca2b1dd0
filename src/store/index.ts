export { records, RecordStore } from './records';
export type { RecordBackend, SecureCopy } from './records';
export { loadSecureRecords, startSecureRecords, secureRecordKeys, secureRecordsWaitMs } from './secure';
export * from './record-types';
export { formToData, formFill, bindAutoSavedForm } from './forms';
export type { FormData, FormValue } from './forms';
