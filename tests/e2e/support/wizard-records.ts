// The records of one service order as the wizard's steps store them: a customer, a car, a service
// action and a time slot, for tests that start the wizard part-way through, or leave an order
// unfinished.

export const oil = { iD: 202, tEXTField: 'Výměna oleje a filtrů', dURATIONField: 1, bRANCHField: '2' };

export const customer = {
  dropDownListSalutations: '2',
  textBoxFirstName: 'Jana',
  textBoxLastNameCompany: 'Nováková',
  text1: '',
  textBoxStreet: 'Hlavní 1',
  textBoxCity: 'Brno',
  textBoxZIPCode: '602 00',
  textBoxPhone: '606 123 456',
  textBoxEmail: 'jana@novakova.cz',
  helper: { salutations: 'Paní' },
};

export const car = {
  dropDownListCarBrands: 'C',
  dropDownListCarTypes: 'C-OCT',
  textBoxRZV: '1AB2345',
  textBoxVIN: 'TMBJJ7NE0L0123456',
  textBoxNote: '',
  helper: { brand: 'ŠKODA', type: 'Octavia' },
};

export const slot = {
  in: { date: '24. 12. 2026', time: '2-2026-12-24-08:00' },
  out: { date: '', time: '' },
  helper: { inTime: '8:00' },
};

/** An unfinished order at step 5: the customer, the car, the oil change at Brno and the slot. */
export const wizardRecords = {
  service1: customer,
  service2: car,
  service3: {
    dropDownListPlaces: '2',
    checkBoxAction1: [JSON.stringify({ iD: oil.iD, tEXTField: oil.tEXTField })],
    helper: { place: 'Auto Zelbo Brno' },
  },
  service4: slot,
};
