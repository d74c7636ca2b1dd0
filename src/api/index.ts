export { request, json, fragment, parseJson, apiUrl, RequestError } from './request';
export { resolveAddress, resolveFragmentAddresses } from './addresses';
export type { Method, Fields } from './request';
export { endpoints, refusalCodes, isRefusal } from './endpoints';
export type { AccountReply } from './endpoints';
