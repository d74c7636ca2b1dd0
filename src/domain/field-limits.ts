// How much the app's fields take. The dealer's server refuses (400) a text field longer than
// `textLimit` characters and a JSON field (`data`, `checkedActions`) larger than `jsonBytesLimit`
// bytes; the contract states both, and the unit tests hold these numbers to it. A refusal would
// only tell the customer to try later, again and again, so the fields never take more.
//
// Texts that travel together in one JSON record (the profile's personal data, a garage car) get
// less than `textLimit` each, so that the whole record stays within `jsonBytesLimit` even when
// every character takes the most room JSON gives one (`\u0001` is six bytes). The surname and the
// company go out joined in one order field, so the two together stay within `textLimit`.

/** The longest text the server takes in a field, in UTF-16 code units as `maxlength` counts them. */
export const textLimit = 1024;
/** The largest JSON text the server takes in a `data`-like field, in UTF-8 bytes. */
export const jsonBytesLimit = 8 * 1024;
/** The most each kind of text takes, in code units. */
export const fieldLimits = {
  /** The longest address mail can carry. */
  email: 254,
  password: textLimit,
  firstName: 100,
  surname: 150,
  company: 200,
  street: 150,
  city: 100,
  phone: 50,
  /** Held to 5 or 6 characters by its pattern before anything is sent; the field takes what is pasted, so the message shows. */
  zip: textLimit,
  carName: 100,
  plate: 20,
  /** Held to 17 characters by its pattern, as the postal code. */
  vin: textLimit,
  /** The long notes, which show how much is left. */
  note: textLimit,
} as const;
