export { records } from './records';
export { startSecureRecords } from './secure';
export * from './record-types';
export { formToData, formFill, bindAutoSavedForm } from './forms';
export type { FormData } from './forms';
