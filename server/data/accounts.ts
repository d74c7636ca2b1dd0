// Demo accounts of the user area, as the database is seeded with them.
import type { AppUserCar, AppUserData } from '../../src/store/record-types';

/** A garage car as the app keeps it; the demo server always gives it an id and every field as text. */
export interface DemoCar extends AppUserCar {
  id: number;
  text1: string;
  car_brands: string;
  car_brands_name: string;
  car_types: string;
  car_types_name: string;
  text_box_RZV: string;
  text_box_VIN: string;
  text_box_note: string;
  /** Fields the app sent beyond these are kept and sent back. */
  [field: string]: unknown;
}

/** The app's personal data, every field present. */
export interface DemoPersonalData extends AppUserData {
  salutations: string | null;
  salutations_name: string;
  text_box_first_name: string;
  text_box_last_name_company: string;
  text1: string;
  text_box_street: string;
  text_box_city: string;
  text_box_zip_code: string;
  text_box_phone: string;
  text_box_email: string;
  [field: string]: unknown;
}

export interface DemoAccount {
  id: number;
  username: string;
  /** The demo password; the database keeps only its hash. */
  password: string;
  data: DemoPersonalData;
  cars: DemoCar[];
  /** The fixed session value the tests sign in with (honoured only when the server allows it). */
  testSession: string;
}

/** Sign-in details of the demo accounts, for trying the app and for the tests. */
export const demoLogins = {
  jan: { id: 1, username: 'jan.novak@email.cz', password: 'Heslo123', hash: 'demo-session-jan-novak' },
  eva: { id: 2, username: 'eva@firma.cz', password: 'Tajne456', hash: 'demo-session-eva-dvorakova' },
} as const;

/** The accounts as after a fresh start. */
export function demoAccounts(): DemoAccount[] {
  return [
    {
      id: demoLogins.jan.id,
      username: demoLogins.jan.username,
      password: demoLogins.jan.password,
      testSession: demoLogins.jan.hash,
      data: {
        salutations: '1',
        salutations_name: 'Pan',
        text_box_first_name: 'Jan',
        text_box_last_name_company: 'Novák',
        text1: 'Novák Stavby s.r.o.',
        text_box_street: 'Dlouhá 12',
        text_box_city: 'Praha',
        text_box_zip_code: '110 00',
        text_box_phone: '606 123 456',
        text_box_email: demoLogins.jan.username,
        customer_no: 'Z-1001',
      },
      cars: [
        {
          id: 7,
          text1: 'Rodinná Octavia',
          car_brands: 'C',
          car_brands_name: 'ŠKODA',
          car_types: 'C-OCT',
          car_types_name: 'Octavia',
          text_box_RZV: '1AB 2345',
          text_box_VIN: 'TMBJJ7NE8L0123456',
          text_box_note: 'Zimní pneumatiky v úschově',
          purchased: '2021',
        },
        {
          id: 12,
          text1: 'Služební XC60',
          car_brands: 'O',
          car_brands_name: 'VOLVO',
          car_types: 'O-XC60',
          car_types_name: 'XC60',
          text_box_RZV: '5AC 9876',
          text_box_VIN: '',
          text_box_note: '',
        },
      ],
    },
    {
      id: demoLogins.eva.id,
      username: demoLogins.eva.username,
      password: demoLogins.eva.password,
      testSession: demoLogins.eva.hash,
      data: {
        salutations: null,
        salutations_name: '',
        text_box_first_name: 'Eva',
        text_box_last_name_company: 'Dvořáková',
        text1: '',
        text_box_street: 'Masarykova 3',
        text_box_city: 'Brno',
        text_box_zip_code: '602 00',
        text_box_phone: '777 222 333',
        text_box_email: demoLogins.eva.username,
      },
      cars: [
        {
          id: 21,
          text1: 'Berlingo',
          car_brands: 'I',
          car_brands_name: 'CITROËN',
          car_types: 'I-BER',
          car_types_name: 'Berlingo',
          text_box_RZV: '6B1 1111',
          text_box_VIN: 'VF7ABCDEF12345678',
          text_box_note: 'Tažné zařízení',
        },
      ],
    },
  ];
}

/** Personal data of a new account: only its e-mail address is known. */
export function blankPersonalData(username: string): DemoPersonalData {
  return {
    salutations: null,
    salutations_name: '',
    text_box_first_name: '',
    text_box_last_name_company: '',
    text1: '',
    text_box_street: '',
    text_box_city: '',
    text_box_zip_code: '',
    text_box_phone: '',
    text_box_email: username,
  };
}
