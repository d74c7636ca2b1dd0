// Paths of the dealer's web API, under the API base address.
export const endpoints = {
  login: '/api1-zelbo-user/login',
  register: '/api1-zelbo-user/register',
  passwd: '/api1-zelbo-user/passwd',
  user: '/api1-zelbo-user/user',
  carDelete: '/api1-zelbo-user/car-delete',
  userSave: '/api1-zelbo-user/user-save',
  carSave: '/api1-zelbo-user/car-save',
  carEdit: '/api1-zelbo-user/car-edit',
  salutations: '/api1-zelbo-service/salutations',
  carBrands: '/api1-zelbo-service/car-brands',
  carTypes: '/api1-zelbo-service/car-types',
  places: '/api1-zelbo-service/places',
  actions: '/api1-zelbo-service/actions',
  datePicker: '/api1-zelbo-service/date-picker2',
  timesList: '/api1-zelbo-service/times-list2',
  order: '/api1-zelbo-service/order',
  categoryForm: '/api1-zelbo-category/ajax-form',
  category: '/api1-zelbo-category',
  carDetail: '/api1-zelbo-car/index/id/',
  contact: '/api1-zelbo-contact',
  contactService: '/api1-zelbo-contact/service',
} as const;

/** An account reply: a refusal with an optional code, or the payload. */
export interface AccountReply {
  error?: boolean | number | string | null;
  code?: number | string;
}

/** Refusal codes of the account endpoints. */
export const refusalCodes = {
  noSuchUser: 31337,
  wrongPassword: 31338,
  passwordsDiffer: 31339,
  userExists: 23505,
} as const;

/** True when an account reply is a refusal. */
export function isRefusal(reply: AccountReply | null | undefined): boolean {
  return !!reply && !!reply.error;
}
