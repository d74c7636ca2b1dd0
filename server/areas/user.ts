import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoArea, Fields } from '../area';
import { blankPersonalData, type DemoCar, type DemoPersonalData } from '../data/accounts';
import { isValidEmail } from '../../src/domain/email';
import { checkRecord, flatFields, limitedJson, type Checked } from '../input';
import { hashPassword } from '../passwords';
import type { CredentialCheck } from '../credentials';
import { createAttemptCounter } from '../attempt-limits';
import type { AccountStore, StoredAccount } from '../storage/accounts';

import { refusalCodes as refusal } from '../../src/domain/account';

export const carTextFields = [
  'text1',
  'car_brands',
  'car_brands_name',
  'car_types',
  'car_types_name',
  'text_box_RZV',
  'text_box_VIN',
  'text_box_note',
] as const;

export const personalTextFields = [
  'salutations',
  'salutations_name',
  'text_box_first_name',
  'text_box_last_name_company',
  'text1',
  'text_box_street',
  'text_box_city',
  'text_box_zip_code',
  'text_box_phone',
  'text_box_email',
] as const;

/** A garage of a private customer or a small fleet; more is no longer a garage. */
export const carsPerAccount = 50;

/** Registrations and password resets per address: each makes an account or sends an e-mail. */
export const addressLimits = {
  registrations: { max: 10, windowMs: 15 * 60_000 },
  passwordResets: { max: 10, windowMs: 15 * 60_000 },
};

/** The user area of the demo API: accounts in the database, checked by their session value. */
export function createUserArea(accounts: AccountStore, credentials: CredentialCheck): DemoArea {
  const registrationsByAddress = createAttemptCounter(addressLimits.registrations);
  const passwordResetsByAddress = createAttemptCounter(addressLimits.passwordResets);

  const payload = (account: StoredAccount) => ({
    data: accounts.personalData(account.id),
    cars: accounts.cars(account.id),
  });
  /** The reply of a sign-in, or undefined when the account went before its session was kept. */
  const signedIn = async (account: StoredAccount) => {
    const hash = await accounts.issueSession(account.id);
    // The deletion may also have come while the session was being saved.
    if (hash === undefined || accounts.byUsername(account.username)?.id !== account.id) return undefined;
    return { error: false, id: account.id, username: account.username, hash, ...payload(account) };
  };
  /** A sign-in for an account deleted meanwhile is refused as for no account. */
  const sendSignedIn = async (reply: FastifyReply, account: StoredAccount) => {
    const answer = await signedIn(account);
    return answer ? send(reply, answer) : refuse(reply, refusal.noSuchUser);
  };

  /** The account of a request's `id` and `hash`, or undefined when they do not match. */
  function sessionAccount(fields: Fields): StoredAccount | undefined {
    const id = Number(fields.id);
    return Number.isSafeInteger(id) && fields.hash ? accounts.sessionAccount(id, fields.hash) : undefined;
  }

  /**
   * The JSON object of a `data` field: refused outright (400) when too large, too deep or of the
   * wrong types; `undefined` (the error answer) when it is no JSON object.
   */
  function dataObject(
    text: string | undefined,
    textFields: readonly string[],
    allowed?: (field: string, value: unknown) => boolean,
  ): Checked<Record<string, unknown> | undefined> {
    const json = limitedJson(text ?? '');
    if (!json.ok) return json;
    const value = json.value;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: true, value: undefined };
    return checkRecord(value as Record<string, unknown>, textFields, allowed);
  }
  const carData = (text: string | undefined) =>
    dataObject(text, carTextFields, (_field, value) => value === null || typeof value === 'number');

  /** The car as kept: its text fields always texts; a new car's id is the database's to give. */
  function carFrom(data: Record<string, unknown>, id?: number): DemoCar {
    const car: Record<string, unknown> = { ...data, id };
    if (id === undefined) delete car.id;
    for (const field of carTextFields)
      car[field] = data[field] === undefined || data[field] === null ? '' : String(data[field]);
    return car as DemoCar;
  }
  /** The personal data as kept: a number sent for a text field is kept as its text. */
  function personalDataFrom(data: Record<string, unknown>): DemoPersonalData {
    const kept: Record<string, unknown> = { ...data };
    for (const field of personalTextFields) if (typeof data[field] === 'number') kept[field] = String(data[field]);
    return kept as DemoPersonalData;
  }
  const carIdOf = (data: Record<string, unknown>) => {
    const id = Number(data.id);
    return data.id !== '' && Number.isSafeInteger(id) ? id : undefined;
  };

  const send = (reply: FastifyReply, body: object) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  const refuse = (reply: FastifyReply, code?: number) =>
    send(reply, code === undefined ? { error: true } : { error: true, code });
  const badRequest = (reply: FastifyReply, reason: string) => send(reply.code(400), { error: true, reason });
  // An error status: the app tells the customer to try again later.
  const tooManyAttempts = (reply: FastifyReply, waitMs: number) =>
    send(reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000))), { error: true });

  /** A request's form fields, or undefined once a 400 answer has gone out. */
  function formOf(request: FastifyRequest, reply: FastifyReply): Fields | undefined {
    const fields = flatFields(request.body);
    if (fields.ok) return fields.value;
    void badRequest(reply, fields.reason);
    return undefined;
  }

  /** An account request: answered with the error flag when `id` and `hash` do not match. */
  function withAccount(
    app: FastifyInstance,
    path: string,
    handle: (account: StoredAccount, fields: Fields, reply: FastifyReply) => unknown,
  ) {
    app.post(path, async (request, reply) => {
      const fields = formOf(request, reply);
      if (!fields) return reply;
      const account = sessionAccount(fields);
      if (!account) return refuse(reply);
      return handle(account, fields, reply);
    });
  }

  return {
    name: 'user',
    register(app: FastifyInstance) {
      app.post('/api1-zelbo-user/login', async (request, reply) => {
        const fields = formOf(request, reply);
        if (!fields) return reply;
        const checked = await credentials.check(request.ip, fields.username ?? '', fields.password ?? '');
        if (checked.kind === 'wait') return tooManyAttempts(reply, checked.ms);
        if (checked.kind === 'refused') return refuse(reply, checked.code);
        return sendSignedIn(reply, checked.account);
      });

      app.post('/api1-zelbo-user/register', async (request, reply) => {
        const fields = formOf(request, reply);
        if (!fields) return reply;
        const wait = registrationsByAddress.waitFor(request.ip);
        if (wait > 0) return tooManyAttempts(reply, wait);
        registrationsByAddress.count(request.ip);
        const { username = '', password = '', password2 = '' } = fields;
        const email = username.trim();
        if (!isValidEmail(email) || email.length > 254 || password === '') return refuse(reply);
        if (accounts.byUsername(email)) return refuse(reply, refusal.userExists);
        if (password !== password2) return refuse(reply, refusal.passwordsDiffer);
        const passwordHash = await hashPassword(password);
        // Another registration of the address may have finished while this one was hashing.
        if (accounts.byUsername(email)) return refuse(reply, refusal.userExists);
        const account = await accounts.create(email, passwordHash, blankPersonalData(email));
        return sendSignedIn(reply, account);
      });

      app.post('/api1-zelbo-user/passwd', async (request, reply) => {
        const fields = formOf(request, reply);
        if (!fields) return reply;
        const wait = passwordResetsByAddress.waitFor(request.ip);
        if (wait > 0) return tooManyAttempts(reply, wait);
        passwordResetsByAddress.count(request.ip);
        if (!accounts.byUsername(fields.username ?? '')) return refuse(reply, refusal.noSuchUser);
        // The instructions would go out by e-mail here.
        return send(reply, { error: false });
      });

      withAccount(app, '/api1-zelbo-user/user', (account, _fields, reply) =>
        send(reply, { error: false, ...payload(account) }),
      );

      withAccount(app, '/api1-zelbo-user/user-save', async (account, fields, reply) => {
        const data = dataObject(
          fields.data,
          personalTextFields,
          (field, value) => typeof value === 'number' || (field === 'salutations' && value === null),
        );
        if (!data.ok) return badRequest(reply, data.reason);
        if (!data.value) return refuse(reply);
        // The account's address is not changed through the profile.
        const saved = { ...personalDataFrom(data.value), text_box_email: account.username };
        await accounts.savePersonalData(account.id, saved);
        return send(reply, { error: false, data: accounts.personalData(account.id) });
      });

      // The password typed again confirms the deletion; a wrong one deletes nothing.
      withAccount(app, '/api1-zelbo-user/user-delete', async (account, fields, reply) => {
        const checked = await credentials.check(reply.request.ip, account.username, fields.password ?? '');
        if (checked.kind === 'wait') return tooManyAttempts(reply, checked.ms);
        if (checked.kind === 'refused') return refuse(reply, refusal.wrongPassword);
        // The session may have ended, or the account gone, while the password was being checked.
        if (checked.account.id !== account.id || !sessionAccount(fields) || !(await accounts.deleteAccount(account.id)))
          return refuse(reply);
        return send(reply, { error: false });
      });

      withAccount(app, '/api1-zelbo-user/car-save', async (account, fields, reply) => {
        const data = carData(fields.data);
        if (!data.ok) return badRequest(reply, data.reason);
        if (!data.value || accounts.cars(account.id).length >= carsPerAccount) return refuse(reply);
        await accounts.addCar(account.id, carFrom(data.value));
        return send(reply, { error: false, ...payload(account) });
      });

      withAccount(app, '/api1-zelbo-user/car-edit', async (account, fields, reply) => {
        const data = carData(fields.data);
        if (!data.ok) return badRequest(reply, data.reason);
        const carId = data.value ? carIdOf(data.value) : undefined;
        if (
          !data.value ||
          carId === undefined ||
          !(await accounts.replaceCar(account.id, carId, carFrom(data.value, carId)))
        )
          return refuse(reply);
        return send(reply, { error: false, ...payload(account) });
      });

      withAccount(app, '/api1-zelbo-user/car-delete', async (account, fields, reply) => {
        const data = carData(fields.data);
        if (!data.ok) return badRequest(reply, data.reason);
        const carId = data.value ? carIdOf(data.value) : undefined;
        if (carId === undefined || !(await accounts.deleteCar(account.id, carId))) return refuse(reply);
        return send(reply, { error: false, ...payload(account) });
      });
    },
    reset() {
      credentials.reset();
      registrationsByAddress.clear();
      passwordResetsByAddress.clear();
    },
  };
}
