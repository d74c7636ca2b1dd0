export { records, RecordStore } from './records';
export type { RecordBackend } from './records';
export * from './record-types';
export { formToData, formFill, bindAutoSavedForm } from './forms';
export type { FormData, FormValue } from './forms';
