import type { FastifyInstance, FastifyReply } from 'fastify';
import { fieldsOf, type DemoArea, type Fields } from '../area';
import {
  blankPersonalData,
  demoAccounts,
  hashPassword,
  newSession,
  passwordMatches,
  type DemoAccount,
  type DemoCar,
  type DemoPersonalData,
} from '../data/accounts';
import { refusalCodes as refusal } from '../../src/domain/account';

const carTextFields = [
  'text1',
  'car_brands',
  'car_brands_name',
  'car_types',
  'car_types_name',
  'text_box_RZV',
  'text_box_VIN',
  'text_box_note',
] as const;

/** The user area of the demo API: accounts in memory, checked by their session value. */
export function createUserArea(): DemoArea {
  let accounts: DemoAccount[] = demoAccounts();
  let nextAccountId = 100;
  let nextCarId = 1000;

  const byUsername = (username: string) =>
    accounts.find((a) => a.username.toLowerCase() === username.trim().toLowerCase());
  const payload = (account: DemoAccount) => ({
    data: structuredClone(account.data),
    cars: structuredClone(account.cars),
  });
  const signedIn = (account: DemoAccount) => {
    const hash = newSession();
    account.sessions.push(hash);
    return { error: false, id: account.id, username: account.username, hash, ...payload(account) };
  };

  /** The account of a request's `id` and `hash`, or undefined when they do not match. */
  function sessionAccount(fields: Fields): DemoAccount | undefined {
    const account = accounts.find((a) => String(a.id) === fields.id);
    return account && fields.hash && account.sessions.includes(fields.hash) ? account : undefined;
  }

  function jsonObject(text: string | undefined): Record<string, unknown> | undefined {
    try {
      const value: unknown = JSON.parse(text ?? '');
      return value && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  function carFrom(data: Record<string, unknown>, id: number): DemoCar {
    const car: Record<string, unknown> = { ...data, id };
    for (const field of carTextFields)
      car[field] = data[field] === undefined || data[field] === null ? '' : String(data[field]);
    return car as DemoCar;
  }

  const send = (reply: FastifyReply, body: object) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  const refuse = (reply: FastifyReply, code?: number) =>
    send(reply, code === undefined ? { error: true } : { error: true, code });

  /** An account request: answered with the error flag when `id` and `hash` do not match. */
  function withAccount(
    app: FastifyInstance,
    path: string,
    handle: (account: DemoAccount, fields: Fields, reply: FastifyReply) => unknown,
  ) {
    app.post(path, async (request, reply) => {
      const fields = fieldsOf(request.body);
      const account = sessionAccount(fields);
      if (!account) return refuse(reply);
      return handle(account, fields, reply);
    });
  }

  return {
    name: 'user',
    register(app: FastifyInstance) {
      app.post('/api1-zelbo-user/login', async (request, reply) => {
        const { username = '', password = '' } = fieldsOf(request.body);
        const account = byUsername(username);
        if (!account) return refuse(reply, refusal.noSuchUser);
        if (!passwordMatches(password, account.passwordHash)) return refuse(reply, refusal.wrongPassword);
        return send(reply, signedIn(account));
      });

      app.post('/api1-zelbo-user/register', async (request, reply) => {
        const { username = '', password = '', password2 = '' } = fieldsOf(request.body);
        const email = username.trim();
        if (!email.includes('@') || password === '') return refuse(reply);
        if (byUsername(email)) return refuse(reply, refusal.userExists);
        if (password !== password2) return refuse(reply, refusal.passwordsDiffer);
        const account: DemoAccount = {
          id: nextAccountId++,
          username: email,
          passwordHash: hashPassword(password),
          data: blankPersonalData(email),
          cars: [],
          sessions: [],
        };
        accounts.push(account);
        return send(reply, signedIn(account));
      });

      app.post('/api1-zelbo-user/passwd', async (request, reply) => {
        const { username = '' } = fieldsOf(request.body);
        if (!byUsername(username)) return refuse(reply, refusal.noSuchUser);
        // The instructions would go out by e-mail here.
        return send(reply, { error: false });
      });

      withAccount(app, '/api1-zelbo-user/user', (account, _fields, reply) =>
        send(reply, { error: false, ...payload(account) }),
      );

      withAccount(app, '/api1-zelbo-user/user-save', (account, fields, reply) => {
        const data = jsonObject(fields.data);
        if (!data) return refuse(reply);
        // The account's address is not changed through the profile.
        account.data = { ...(data as DemoPersonalData), text_box_email: account.username };
        return send(reply, { error: false, data: structuredClone(account.data) });
      });

      withAccount(app, '/api1-zelbo-user/car-save', (account, fields, reply) => {
        const data = jsonObject(fields.data);
        if (!data) return refuse(reply);
        account.cars.push(carFrom(data, nextCarId++));
        return send(reply, { error: false, ...payload(account) });
      });

      withAccount(app, '/api1-zelbo-user/car-edit', (account, fields, reply) => {
        const data = jsonObject(fields.data);
        const index = data ? account.cars.findIndex((car) => String(car.id) === String(data.id)) : -1;
        if (!data || index < 0) return refuse(reply);
        account.cars[index] = carFrom(data, (account.cars[index] as DemoCar).id);
        return send(reply, { error: false, ...payload(account) });
      });

      withAccount(app, '/api1-zelbo-user/car-delete', (account, fields, reply) => {
        const data = jsonObject(fields.data);
        const index = data ? account.cars.findIndex((car) => String(car.id) === String(data.id)) : -1;
        if (index < 0) return refuse(reply);
        account.cars.splice(index, 1);
        return send(reply, { error: false, ...payload(account) });
      });
    },
    reset() {
      accounts = demoAccounts();
      nextAccountId = 100;
      nextCarId = 1000;
    },
  };
}
