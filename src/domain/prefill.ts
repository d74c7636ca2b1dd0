import type { AppUserCar, AppUserData, Service1Record, Service2Record } from '~/store';
import { textOf as text } from './text';

/**
 * The step-1 pre-fill: the customer's personal data copied into the wizard's first step.
 * It replaces the record whole and carries no `helper`.
 */
export function step1Prefill(data: Partial<AppUserData> | null | undefined): Service1Record {
  const d = data ?? {};
  return {
    dropDownListSalutations: text(d.salutations),
    textBoxFirstName: text(d.text_box_first_name),
    textBoxLastNameCompany: text(d.text_box_last_name_company),
    textBoxStreet: text(d.text_box_street),
    textBoxCity: text(d.text_box_city),
    textBoxZIPCode: text(d.text_box_zip_code),
    textBoxPhone: text(d.text_box_phone),
    textBoxEmail: text(d.text_box_email),
    text1: text(d.text1),
  };
}

/** The car pre-fill: one garage car copied into the wizard's second step, without `helper`. */
export function carPrefill(car: AppUserCar): Service2Record {
  return {
    dropDownListCarBrands: text(car.car_brands),
    dropDownListCarTypes: text(car.car_types),
    textBoxRZV: text(car.text_box_RZV),
    textBoxVIN: text(car.text_box_VIN),
    textBoxNote: text(car.text_box_note),
  };
}
