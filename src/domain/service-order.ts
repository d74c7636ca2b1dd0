import type { components } from '~/api/generated/dealer-api';
import type {
  AppUser,
  Service1Record,
  Service2Record,
  Service3Record,
  Service4Record,
  ServiceOrderEntry,
} from '~/store';
import { jsonValue } from './json';
import { dayText } from './service-dates';
import { latestReplyByKey } from './latest-reply';
import { isRecord, textOf as text } from './text';

/** A chosen service action as the server wrote it into its tick box. */
export type ServiceAction = Partial<components['schemas']['ServiceAction']> & { [field: string]: unknown };

/** The order call's fields as the API contract names them. */
export type OrderFields = components['schemas']['OrderFields'];

/** Chosen actions: the first value of every non-empty "checkBoxAction…" list, parsed, in order. */
export function chosenActions(record: Service3Record | undefined): ServiceAction[] {
  const actions: ServiceAction[] = [];
  for (const [name, value] of Object.entries(record ?? {})) {
    if (!name.startsWith('checkBoxAction') || !Array.isArray(value) || value.length === 0) continue;
    // A box whose value is not the server's JSON names no action.
    const action = jsonValue(String(value[0]));
    if (action && typeof action === 'object') actions.push(action as ServiceAction);
  }
  return actions;
}

/** The names of the chosen actions, as the summary and the history show them. */
export function actionNames(record: Service3Record | undefined): string[] {
  return chosenActions(record).map((action) => text(action.tEXTField));
}

export interface WizardRecords {
  service1?: Service1Record;
  service2?: Service2Record;
  service3?: Service3Record;
  service4?: Service4Record;
}

/** What a line of the summary shows beside its text. */
export type SummaryIcon =
  'person' | 'place' | 'phone' | 'email' | 'car' | 'plate' | 'vin' | 'note' | 'action' | 'date' | 'time';

// A field stored as a number reads as its text; an object reads as nothing.
const joined = (...parts: unknown[]): string =>
  parts
    .map(text)
    .filter((part) => part.trim() !== '')
    .join(' ');

/** The summary of step 5: its four sections with their lines, one line per chosen action. */
export function orderSummary(wizard: WizardRecords): { title: string; lines: { icon: SummaryIcon; text: string }[] }[] {
  const s1 = wizard.service1 ?? {};
  const s2 = wizard.service2 ?? {};
  const s4 = wizard.service4;
  return [
    {
      title: 'Osobní informace',
      lines: [
        { icon: 'person', text: joined(s1.textBoxFirstName, s1.textBoxLastNameCompany, s1.text1) },
        { icon: 'place', text: joined(s1.textBoxStreet, s1.textBoxCity, s1.textBoxZIPCode) },
        { icon: 'phone', text: joined(s1.textBoxPhone) },
        { icon: 'email', text: joined(s1.textBoxEmail) },
      ],
    },
    {
      title: 'Data vozidla',
      lines: [
        { icon: 'car', text: joined(s2.helper?.brand, s2.helper?.type) },
        { icon: 'plate', text: joined(s2.textBoxRZV) },
        { icon: 'vin', text: joined(s2.textBoxVIN) },
        { icon: 'note', text: joined(s2.textBoxNote) },
      ],
    },
    {
      title: 'Provozovna a činnosti',
      lines: [
        { icon: 'place', text: joined(wizard.service3?.helper?.place) },
        ...actionNames(wizard.service3).map((name) => ({ icon: 'action' as const, text: name })),
      ],
    },
    {
      title: 'Datum a čas přistavení',
      lines: [
        { icon: 'date', text: joined(s4?.in?.date) },
        { icon: 'time', text: joined(s4?.helper?.inTime) },
      ],
    },
  ];
}

/** The order call's fields, in the order the server expects them. */
export function buildOrder(wizard: WizardRecords, user?: AppUser): OrderFields {
  const s1 = wizard.service1 ?? {};
  const s2 = wizard.service2 ?? {};
  const s3 = wizard.service3 ?? {};
  const order: OrderFields = {
    newada: '20257',
    lcid: 1029,
    selectedValue: 'some text',
    dropDownListTimes: text(wizard.service4?.in?.time),
    dropDownListPlaces: text(s3.dropDownListPlaces),
    dropDownListPlacesText: text(s3.helper?.place),
    checkBoxEmail: 1,
    checkBoxPhone: 0,
    textBoxInfo: '',
    textBoxNote: text(s2.textBoxNote),
    textBoxWithdrawDatePicker: '31. 12. 2100 0:00',
    dropDownListSalutations: text(s1.dropDownListSalutations),
    dropDownListSalutationsText: text(s1.helper?.salutations),
    textBoxLastNameCompany: `${text(s1.textBoxLastNameCompany)} ${text(s1.text1)}`.trim(),
    textBoxFirstName: text(s1.textBoxFirstName),
    textBoxStreet: text(s1.textBoxStreet),
    textBoxZIPCode: text(s1.textBoxZIPCode),
    textBoxCity: text(s1.textBoxCity),
    textBoxPhone: text(s1.textBoxPhone),
    textBoxEmail: text(s1.textBoxEmail),
    dropDownListCarTypes: text(s2.dropDownListCarTypes),
    dropDownListCarTypesText: text(s2.helper?.type),
    dropDownListCarBrands: text(s2.dropDownListCarBrands),
    dropDownListCarBrandsText: text(s2.helper?.brand),
    textBoxRZV: text(s2.textBoxRZV),
    textBoxVIN: text(s2.textBoxVIN),
    checkedActions: JSON.stringify(chosenActions(wizard.service3)),
  };
  if (user) order.user_id = user.id;
  return order;
}

/** The history entry of a sent order: the order as sent plus what the garage panel shows. */
export function historyEntry(order: OrderFields, wizard: WizardRecords, sentAt: Date): ServiceOrderEntry {
  return {
    ...order,
    helper: {
      date: text(wizard.service4?.in?.date),
      time: text(wizard.service4?.helper?.inTime),
      service: actionNames(wizard.service3),
      now: dayText(sentAt),
    },
  };
}

/** The stored history as a list of its entries as stored; an object with numbered keys reads as the same list. */
export function historyList(stored: unknown): Record<string, unknown>[] {
  // Entries that are not objects are no orders.
  if (Array.isArray(stored)) return stored.filter(isRecord);
  if (isRecord(stored)) return Object.values(stored).filter(isRecord);
  return [];
}

export const historyLimit = 10;

/** The history with the new entry appended, keeping the newest ten; the older entries stay as they were stored. */
export function appendHistory(stored: unknown, entry: ServiceOrderEntry): object[] {
  return [...historyList(stored), entry].slice(-historyLimit);
}

/**
 * The stored history as the garage panel lists it, newest first. What it shows of each order
 * reads as texts, and an entry without them shows empty lines; the record is not changed.
 */
export function shownOrders(stored: unknown): ServiceOrderEntry[] {
  return historyList(stored)
    .map((entry) => {
      const helper = isRecord(entry.helper) ? entry.helper : {};
      const service = Array.isArray(helper.service) ? helper.service.map(text) : [];
      return { ...entry, helper: { date: text(helper.date), time: text(helper.time), service, now: text(helper.now) } };
    })
    .reverse();
}

/**
 * The confirmation text of an order reply. A JSON reply brings its own wording in `ok`, shown as it
 * is, also when empty or missing; only a reply that is not JSON (still an accepted order) gets the
 * app's own sentence.
 */
export const orderAcceptedText = 'Děkujeme, objednávka byla odeslána.';

export function orderConfirmation(replyText: string): string {
  const reply = jsonValue(replyText);
  if (reply === undefined) return orderAcceptedText;
  return isRecord(reply) ? text(reply.ok) : '';
}

/** The records of the steps after the customer's data, which a taken order clears, with the step that writes each. */
const clearedByOrder = [
  ['service2', 2],
  ['service3', 3],
  ['service4', 4],
] as const;

export type ClearedRecord = (typeof clearedByOrder)[number][0];

/**
 * The records that a taken order clears: each one that is still the record that went into the
 * order. Where another order is under way on step `stepUnderWay`, the records of that step and the
 * ones before it stay whatever they hold: that order shows them or will send them.
 */
export function recordsToClear(sent: WizardRecords, stored: WizardRecords, stepUnderWay?: number): ClearedRecord[] {
  return clearedByOrder
    .filter(([, step]) => stepUnderWay === undefined || step > stepUnderWay)
    .filter(([key]) => sent[key] !== undefined && JSON.stringify(stored[key]) === JSON.stringify(sent[key]))
    .map(([key]) => key);
}

/**
 * The orders sent during this run. A reply counts for the send it answers only while the same
 * order has not been sent again since: the customer who sends an order again after its time-out
 * gets one confirmation and one history entry, from the newer send.
 */
export function createOrderSends() {
  const sends = latestReplyByKey<string>();
  return {
    /** Notes a send; the function it returns tells whether that send's reply still counts. */
    note: (order: OrderFields): (() => boolean) => sends.start(JSON.stringify(order)),
  };
}

/**
 * Whether a remembered send is this order: the same fields with the same values, whatever their
 * order in the stored record.
 */
export function isSameOrder(remembered: unknown, order: OrderFields): boolean {
  if (!isRecord(remembered)) return false;
  const fields = Object.entries(order);
  return (
    Object.keys(remembered).length === fields.length &&
    fields.every(([name, value]) => JSON.stringify(remembered[name]) === JSON.stringify(value))
  );
}

/** Whether the step records stored now are the ones an order was built from. */
export function holdsSameOrder(sent: WizardRecords, stored: WizardRecords): boolean {
  return (['service1', 'service2', 'service3', 'service4'] as const).every(
    (key) => JSON.stringify(sent[key]) === JSON.stringify(stored[key]),
  );
}
