// Shapes of every record the app keeps on the phone. The server's own objects are kept as
// received, so those types name the fields the pages rely on and allow the rest.

/** The signed-in user. Present exactly while a customer is signed in. */
export interface AppUser {
  id: string | number;
  username: string;
  hash: string;
}

/** Personal data of the account, stored as the server sends it. */
export interface AppUserData {
  salutations?: string | null;
  salutations_name?: string;
  text_box_first_name?: string;
  text_box_last_name_company?: string;
  text1?: string;
  text_box_street?: string;
  text_box_city?: string;
  text_box_zip_code?: string;
  text_box_phone?: string;
  text_box_email?: string;
  [field: string]: unknown;
}

/** One car of the garage, stored as the server sends it. */
export interface AppUserCar {
  id?: string | number;
  text1: string;
  car_brands: string;
  car_brands_name: string;
  car_types: string;
  car_types_name: string;
  text_box_RZV: string;
  text_box_VIN: string;
  text_box_note: string;
  [field: string]: unknown;
}

/** Step 1 of the service wizard: the customer. */
export interface Service1Record {
  dropDownListSalutations?: string;
  textBoxFirstName?: string;
  textBoxLastNameCompany?: string;
  text1?: string;
  textBoxStreet?: string;
  textBoxCity?: string;
  textBoxZIPCode?: string;
  textBoxPhone?: string;
  textBoxEmail?: string;
  helper?: { salutations: string };
}

/** Step 2 of the service wizard: the car. */
export interface Service2Record {
  dropDownListCarBrands?: string;
  dropDownListCarTypes?: string;
  textBoxRZV?: string;
  textBoxVIN?: string;
  textBoxNote?: string;
  helper?: { brand: string; type: string };
}

/** Step 3: the branch and one list of ticked values per "checkBoxAction…" name. */
export interface Service3Record {
  dropDownListPlaces?: string;
  helper?: { place: string };
  [checkBoxAction: string]: string | string[] | { place: string } | undefined;
}

/** Step 4: the chosen day and time. */
export interface Service4Record {
  in: { date: string; time: string };
  out: { date: string; time: string };
  helper?: { inTime: string };
}

/** One sent order as kept in the order history. */
export interface ServiceOrderEntry {
  [field: string]: unknown;
  helper: { date: string; time: string; service: string[]; now: string };
}

/** Opening hours of one weekday, whole hours. */
export interface HoursEntry {
  start: number;
  end: number;
}

export interface ContactPerson {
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

export interface BranchDepartment {
  name: string;
  icon: string;
  time?: HoursEntry[];
  contacts: ContactPerson[];
}

export interface Branch {
  id: number;
  name: string;
  sub: BranchDepartment[];
}

export interface ServiceDeskContact {
  name: string;
  cell: string;
  cellNice: string;
}

export interface ServiceDeskBrand {
  name: string;
  icon: string;
  contacts: ServiceDeskContact[];
}

export interface ServiceDeskPlace {
  name: string;
  sub: string;
  time: HoursEntry[];
  brands: ServiceDeskBrand[];
}

/** Every record of the store, by key. */
export interface RecordCatalogue {
  appUser: AppUser;
  appUserData: AppUserData;
  appUserCars: AppUserCar[];
  service1: Service1Record;
  service2: Service2Record;
  service3: Service3Record;
  service4: Service4Record;
  /** At most ten entries, oldest first. */
  appService: ServiceOrderEntry[];
  contact: Branch[];
  /** Id of the favourite branch; 0 for none. */
  lovedContact: number;
  cservice: ServiceDeskPlace[];
}

export type RecordKey = keyof RecordCatalogue;
