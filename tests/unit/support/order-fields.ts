import { buildOrder } from '../../../src/domain/service-order';

/** The fields of a whole order as the app sends it, with some of them replaced. */
export function orderFields(overrides: Record<string, string> = {}): Record<string, string> {
  const order = buildOrder({
    service1: { textBoxFirstName: 'Jan', textBoxLastNameCompany: 'Novák' },
    service4: { in: { date: '5. 1. 2027', time: '1-2027-01-05-08:00' }, out: { date: '', time: '' } },
  });
  const fields = Object.fromEntries(Object.entries(order).map(([name, value]) => [name, String(value)]));
  return { ...fields, ...overrides };
}
