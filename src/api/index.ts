export { request, json, parseJson, apiUrl, RequestError } from './request';
export type { Method, Fields } from './request';
export { endpoints, refusalCodes, isRefusal } from './endpoints';
export type { AccountReply } from './endpoints';
