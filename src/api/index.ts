export { apiUrl, RequestError } from './request';
export type { Fields, Method } from './request';
