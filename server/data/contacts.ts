// Demo data of the contact area: the branches with their departments and people, the emergency
// help entry, and the service desks by place. Hours are indexed by weekday, Sunday first.
import { portraitSvg, type DepartmentKind, type PortraitKind } from './contact-pictures';

import type { Branch, HoursEntry as Hours, ServiceDeskPlace } from '../../src/store/record-types';

/** Seven entries, Sunday first: weekdays, Saturday, Sunday. */
function week(weekday: Hours, saturday: Hours, sunday: Hours): Hours[] {
  // Position is the meaning here: index 0 is Sunday and 6 is Saturday, the numbering of
  // Date.getDay(). The five weekday entries are one and the same object, and constants such as
  // closedDay are shared between weeks, so changing an entry in place would change other days too.
  return [sunday, weekday, weekday, weekday, weekday, weekday, saturday];
}

/**
 * Zero length marks a day without opening, so every week still has seven entries and the indexes
 * hold.
 */
const closedDay: Hours = { start: 0, end: 0 };
const allDay: Hours = { start: 0, end: 24 };

/** Town names of branches 1 to 4, in the app's configuration too. */
export const branchTownNames = ['Praha', 'Brno', 'Ostrava', 'Plzeň'] as const;

/**
 * The id in this path is also the key under which person() stores the portrait kind, which
 * avatarSvg looks up again.
 */
const avatar = (id: number) => `/demo-img/avatar/${id}.svg`;
const departmentIcon = (kind: DepartmentKind) => `/demo-img/department/${kind}.svg`;

/** How each contact's portrait is drawn, by id. */
const portraitKinds = new Map<number, PortraitKind>();

/**
 * `phone` and `cell` hold the number with +420 and no spaces, the `Nice` fields the spaced text it
 * came from; each pair is set together or not at all.
 */
interface Person {
  id: number;
  name: string;
  job: string;
  image: string;
  phone?: string;
  phoneNice?: string;
  cell?: string;
  cellNice?: string;
  email?: string;
}

/**
 * Builds the list entry and, as a side effect, records in portraitKinds how the id is drawn. Ids
 * must therefore be unique across all branches: a repeated one would overwrite the earlier kind.
 * `drawnAs` wins over the guess from the name, so a service line needs it or it would be drawn as
 * a person.
 */
function person(
  id: number,
  name: string,
  job: string,
  contact: { phone?: string; cell?: string; email?: string },
  drawnAs?: DepartmentKind,
): Person {
  // Czech women's surnames end in "á".
  portraitKinds.set(id, drawnAs ?? (/á$/.test(name) ? 'woman' : 'man'));
  const entry: Person = { id, name, job, image: avatar(id) };
  // With '222 333 111' the entry gets phone '+420222333111' and phoneNice '222 333 111'. A missing
  // or empty number leaves both keys out.
  if (contact.phone) {
    entry.phone = `+420${contact.phone.replace(/\s/g, '')}`;
    entry.phoneNice = contact.phone;
  }
  if (contact.cell) {
    entry.cell = `+420${contact.cell.replace(/\s/g, '')}`;
    entry.cellNice = contact.cell;
  }
  if (contact.email) entry.email = contact.email;
  return entry;
}

const salesHours = week({ start: 8, end: 18 }, { start: 9, end: 12 }, closedDay);
const serviceHours = week({ start: 7, end: 16 }, { start: 8, end: 12 }, closedDay);

/**
 * Builds one town's branch, with the same three departments everywhere. `prefix` starts its phone
 * numbers and `code` goes into its e-mail addresses.
 */
function branch(id: number, prefix: string, code: string) {
  // The id three times fills the middle of the mobile numbers: branch 2 gives '602 222 001'.
  const line = `${id}${id}${id}`;
  // Each branch has its own block of a hundred contact ids: branch 2 uses 201 to 205. A generated
  // branch 5 would collide with contact 501 below.
  const n = id * 100;
  // Ids count from 1, the array from 0. The cast hides the undefined that an id outside 1 to 4
  // would give.
  const town = branchTownNames[id - 1] as string;
  return {
    id,
    name: town,
    sub: [
      {
        name: 'Prodej nových vozů',
        icon: departmentIcon('sales'),
        time: salesHours,
        contacts: [
          person(n + 1, 'Jan Dvořák', 'Vedoucí prodeje', {
            phone: `${prefix} 111`,
            cell: `602 ${line} 001`,
            email: `dvorak.${code}@autozelbo.cz`,
          }),
          person(n + 2, 'Petra Svobodová', 'Prodejce vozů', {
            phone: `${prefix} 112`,
            email: `svobodova.${code}@autozelbo.cz`,
          }),
        ],
      },
      {
        name: 'Servis',
        icon: departmentIcon('service'),
        time: serviceHours,
        contacts: [
          person(n + 3, 'Tomáš Novotný', 'Vedoucí servisu', { phone: `${prefix} 121`, cell: `603 ${line} 002` }),
          person(n + 4, 'Lucie Marková', 'Servisní poradkyně', {
            cell: `604 ${line} 003`,
            email: `markova.${code}@autozelbo.cz`,
          }),
        ],
      },
      {
        name: 'Vedení pobočky',
        icon: departmentIcon('management'),
        contacts: [
          person(n + 5, 'Ing. Karel Horák', 'Ředitel pobočky', {
            phone: `${prefix} 100`,
            email: `horak.${code}@autozelbo.cz`,
          }),
        ],
      },
    ],
  };
}

/**
 * Evaluating this list is what fills portraitKinds, so the map, the towns and the hours must be
 * initialised above it. The emergency entry is written out by hand because its departments differ
 * from those of a town.
 */
export const branches = [
  branch(1, '222 333', 'pha'),
  branch(2, '545 333', 'brn'),
  branch(3, '596 333', 'ova'),
  branch(4, '377 333', 'plz'),
  {
    id: 5,
    name: 'Pomoc v nouzi',
    sub: [
      {
        name: 'Asistence a odtah (non-stop)',
        icon: departmentIcon('assistance'),
        time: week(allDay, allDay, allDay),
        contacts: [
          person(
            10001,
            'Dispečink asistence',
            'Nepřetržitá služba',
            { phone: '800 100 200', cell: '777 100 200' },
            'assistance',
          ),
          person(10002, 'Odtahová služba', 'Odtah vozidla po celé ČR', { cell: '777 100 300' }, 'assistance'),
        ],
      },
      {
        name: 'Pojistné události',
        icon: departmentIcon('insurance'),
        time: week({ start: 8, end: 17 }, closedDay, closedDay),
        contacts: [
          person(501, 'Martina Černá', 'Likvidace pojistných událostí', {
            phone: '222 333 150',
            email: 'pojisteni@autozelbo.cz',
          }),
        ],
      },
    ],
  },
] satisfies Branch[];

/**
 * `logo` is passed separately from `name` because the file name is lower case without accents, as
 * 'citroen' for 'CITROËN'. The contact has no id and so no portrait.
 */
const brandDesk = (name: string, logo: string, contact: string, cellNice: string) => ({
  name,
  icon: `/static/img/logo-${logo}.png`,
  contacts: [{ name: contact, cell: `+420${cellNice.replace(/\s/g, '')}`, cellNice }],
});

/**
 * Town names are typed here again, not taken from branchTownNames, so a renamed town has to be
 * changed in both places.
 */
export const serviceDesks = [
  {
    name: 'Praha',
    sub: 'Servisní příjem, Průmyslová 1420/12',
    time: week({ start: 7, end: 16 }, { start: 8, end: 12 }, closedDay),
    brands: [
      brandDesk('ŠKODA', 'skoda', 'Servisní příjem ŠKODA', '222 333 201'),
      brandDesk('VOLVO', 'volvo', 'Servisní příjem VOLVO', '222 333 202'),
      brandDesk('CITROËN', 'citroen', 'Servisní příjem CITROËN', '222 333 203'),
    ],
  },
  {
    name: 'Brno',
    sub: 'Servisní příjem, Vídeňská 88',
    time: week({ start: 7, end: 18 }, closedDay, closedDay),
    brands: [
      brandDesk('ŠKODA', 'skoda', 'Servisní příjem ŠKODA', '545 333 201'),
      brandDesk('VOLVO', 'volvo', 'Servisní příjem VOLVO', '545 333 202'),
    ],
  },
  {
    name: 'Ostrava',
    sub: 'Servisní příjem, Místecká 305',
    time: week({ start: 6, end: 22 }, { start: 0, end: 24 }, { start: 10, end: 9 }),
    brands: [
      brandDesk('ŠKODA', 'skoda', 'Servisní příjem ŠKODA', '596 333 201'),
      brandDesk('CITROËN', 'citroen', 'Servisní příjem CITROËN', '596 333 203'),
    ],
  },
  {
    name: 'Plzeň',
    sub: 'Servisní příjem, Domažlická 54',
    time: week({ start: 7, end: 16 }, { start: 8, end: 8 }, closedDay),
    brands: [
      brandDesk('ŠKODA', 'skoda', 'Servisní příjem ŠKODA', '377 333 201'),
      brandDesk('VOLVO', 'volvo', 'Servisní příjem VOLVO', '377 333 202'),
      brandDesk('CITROËN', 'citroen', 'Servisní příjem CITROËN', '377 333 203'),
    ],
  },
] satisfies ServiceDeskPlace[];

/** The drawn portrait of a contact; an unknown id gets a plain one. */
export function avatarSvg(id: number): string {
  // The fallback settles only the shape; background and hair colour still follow from the id.
  return portraitSvg(id, portraitKinds.get(id) ?? 'man');
}
