/*
 * Sends requests to an in-process demo server and checks its replies and the contract document
 * against each other, so that a change to one without the other fails a test. The first group
 * covers requests that do not fit the contract, the second the statuses 429 and 500, the third the
 * size limits. One server is shared, and the tests that depend on its counters or its kept data
 * reset it first. The failed saves need servers of their own, each on a file on a small disk that
 * is filled after the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoServer, type DemoServer } from '../../server/app';
import { dealerApiContract } from '../../server/contract';
import { demoAccounts, demoLogins } from '../../server/data/accounts';
import { loginLimits } from '../../server/credentials';
import { addressLimits, carTextFields, personalTextFields } from '../../server/areas/user';
import { jsonFieldLimits, textFieldLimit } from '../../server/input';
import { orderFields } from './support/order-fields';
import { mountSmallDisk, smallDisksMountable } from './support/small-disk';

/**
 * Shared by the tests below, so rate counters and registered accounts carry over from one to the
 * next unless a test calls reset.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await buildDemoServer();
});
afterAll(() => demo.app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the demo server holds requests to the contract', () => {
  // Each row holds the case name, method, URL, form body, expected status and a part of the
  // expected reason. An empty reason means that only the status and the form of the reply are
  // checked.
  it.each<[string, 'GET' | 'POST', string, string | undefined, number, string]>([
    [
      'a sign-in as the app sends it',
      'POST',
      '/api1-zelbo-user/login',
      'username=nikdo%40email.cz&password=x',
      200,
      '',
    ],
    [
      'a sign-in with an extra field',
      'POST',
      '/api1-zelbo-user/login',
      'username=a%40b.cz&password=x&remember=1',
      400,
      'remember is not in the contract',
    ],
    ['a sign-in without a password', 'POST', '/api1-zelbo-user/login', 'username=a%40b.cz', 400, 'password is missing'],
    ['a list without fields', 'POST', '/api1-zelbo-service/salutations', '', 200, ''],
    [
      'a list with a field it does not take',
      'POST',
      '/api1-zelbo-service/car-brands',
      'value=C',
      400,
      'value is not in the contract',
    ],
    [
      'the branch list with a query',
      'GET',
      '/api1-zelbo-contact?page=2',
      undefined,
      400,
      'page is not in the contract',
    ],
    ['the catalog with the route fields', 'GET', '/api1-zelbo-category?stavId=0&znackaId=1', undefined, 200, ''],
    [
      'the catalog with a field sent twice',
      'GET',
      '/api1-zelbo-category?stavId=0&znackaId=1&znackaId=2',
      undefined,
      400,
      'znackaId is sent more than once',
    ],
    [
      'the catalog with an unknown order',
      'GET',
      '/api1-zelbo-category?stavId=0&znackaId=1&orderBy=mid',
      undefined,
      400,
      'orderBy must be one of',
    ],
  ])('%s', async (_case, method, url, payload, status, message) => {
    // A GET goes out without body or form header. A POST always carries the header, and an empty
    // string stands in for an undefined body.
    const reply = await demo.app.inject(
      method === 'GET' ? { method, url } : { method, url, payload: payload ?? '', headers: form },
    );
    expect(reply.statusCode).toBe(status);
    if (message) expect((reply.json() as { reason: string }).reason).toContain(message);
    // A refusal is itself a reply of the contract.
    const contentType = String(reply.headers['content-type']);
    // The contract knows paths without their query, so '/api1-zelbo-category?stavId=0&znackaId=1'
    // is looked up as '/api1-zelbo-category'. An empty list means the reply has no deviation.
    expect(
      dealerApiContract().checkReply(method, url.split('?')[0] as string, status, contentType, reply.body),
    ).toEqual([]);
  });

  it('refuses before the route sees the request, so nothing of it is kept', async () => {
    await demo.reset();
    await demo.app.inject({ method: 'POST', url: '/api1-zelbo-service/order', payload: 'newada=20257', headers: form });
    // The reset before the request matters: an order left by an earlier test would show up here as
    // well.
    expect(demo.received).toEqual([]);
  });
});

describe('every error status the server answers is listed for its operation', () => {
  const jan = demoLogins.jan;
  // Form fields are text, so the numeric id is turned into a string once for all requests that
  // carry the session.
  const session = { id: String(jan.id), hash: jan.hash };
  const [janAccount] = demoAccounts();
  const car = JSON.stringify({
    text1: 'Nové',
    car_brands: 'I',
    car_brands_name: 'CITROËN',
    car_types: 'I-C3',
    car_types_name: 'C3',
    text_box_note: '',
    text_box_RZV: '1X1 0000',
    text_box_VIN: '',
  });
  const janCar = JSON.stringify(janAccount?.cars[0]);
  // Only text1 differs from the stored car, so the edit still refers to the same car but has
  // something to write. An unchanged car would give the save no chance to fail.
  const janCarRenamed = JSON.stringify({ ...janAccount?.cars[0], text1: 'Přejmenované' });
  // Used for both login and userDelete, since each of them sends a wrong password for the same
  // account from the same address.
  const wrongPasswords = loginLimits.wrongPasswordsPerAccountAndAddress.max;

  /** Each request once more than its limit allows, from one address. */
  const overLimits: [string, string, (i: number) => Record<string, string>, number][] = [
    ['login', '/api1-zelbo-user/login', () => ({ username: jan.username, password: 'spatne' }), wrongPasswords],
    [
      'register',
      '/api1-zelbo-user/register',
      (i) => ({ username: `novy${i}@email.cz`, password: 'a', password2: 'a' }),
      addressLimits.registrations.max,
    ],
    ['passwd', '/api1-zelbo-user/passwd', () => ({ username: jan.username }), addressLimits.passwordResets.max],
    ['userDelete', '/api1-zelbo-user/user-delete', () => ({ ...session, password: 'spatne' }), wrongPasswords],
  ];
  /** Each request that keeps a change, which a failed save refuses. */
  const changes: [string, string, Record<string, string>][] = [
    ['login', '/api1-zelbo-user/login', { username: jan.username, password: jan.password }],
    ['register', '/api1-zelbo-user/register', { username: 'nova@email.cz', password: 'a', password2: 'a' }],
    // Changed data: a save of the same writes nothing, and so cannot fail.
    [
      'userSave',
      '/api1-zelbo-user/user-save',
      { ...session, data: JSON.stringify({ ...janAccount?.data, text_box_first_name: 'Jana' }) },
    ],
    ['userDelete', '/api1-zelbo-user/user-delete', { ...session, password: jan.password }],
    ['carSave', '/api1-zelbo-user/car-save', { ...session, data: car }],
    ['carEdit', '/api1-zelbo-user/car-edit', { ...session, data: janCarRenamed }],
    ['carDelete', '/api1-zelbo-user/car-delete', { ...session, data: janCar }],
    ['order', '/api1-zelbo-service/order', orderFields()],
    ['carInquiry', '/api1-zelbo-car/inquiry', { carId: '1001', email: 'a@b.cz', phone: '777' }],
  ];

  // Takes the server as an argument because the save failures run against servers of their own.
  // The address can be chosen too, as the limits are counted per address.
  const post = (server: DemoServer, url: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: form,
      remoteAddress,
    });
  const problemsOf = (url: string, reply: Awaited<ReturnType<typeof post>>) =>
    dealerApiContract().checkReply('POST', url, reply.statusCode, String(reply.headers['content-type']), reply.body);

  it.each(overLimits)(
    '%s answers 429 beyond its limit, as the contract lists',
    async (_operation, url, fields, max) => {
      // Clears the counters, so that requests of earlier cases do not use up part of this limit.
      // The login and userDelete cases, for example, both try wrong passwords on one account.
      await demo.reset();
      const from = '10.4.2.9';
      // The indexes 0 to max - 1 use up the limit and the request with index max is the first
      // beyond it. With a limit of 5, five requests get 200 and the sixth gets 429. A wrong
      // password is answered with 200 as well, so the status alone tells whether the limit was
      // reached. Registrations use the index to get a new username each time.
      for (let i = 0; i < max; i++) expect((await post(demo, url, fields(i), from)).statusCode).toBe(200);
      const refused = await post(demo, url, fields(max), from);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(problemsOf(url, refused)).toEqual([]);
    },
  );

  // Skipped where the machine cannot mount a small disk, as the full disk cannot be produced
  // there.
  it.runIf(smallDisksMountable)('answers 500 to every change whose save fails, as the contract lists', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'az-contract-'));
    const disk = mountSmallDisk(folder);
    try {
      // Each on a server whose disk fills up once it has started: a failed write leaves room in
      // the WAL that the next, smaller one would fit into.
      for (const [operation, url, fields] of changes) {
        const dataFile = join(disk.path, 'demo.sqlite');
        // Jan's fixed session hash in the changes is honoured only in test mode once a data file
        // is given. The error handler does nothing, since the save errors are expected here.
        const failing = await buildDemoServer({ dataFile, testMode: true, onSaveError: () => undefined });
        // Must come after the start, because the server needs room to create its file and schema.
        disk.fill();
        try {
          const reply = await post(failing, url, fields);
          // The operation name labels a failed expectation, as one test runs through the whole
          // list.
          expect(reply.statusCode, operation).toBe(500);
          expect(problemsOf(url, reply), operation).toEqual([]);
        } finally {
          // A close on a full disk may fail too. Its error is dropped so that the disk is still
          // freed and the next operation gets its turn.
          await failing.app.close().catch(() => undefined);
          disk.free();
          // SQLite may leave a WAL and a shared memory file beside the main one. All three go, so
          // that the next server begins with a new file and Jan's account is there again after
          // userDelete.
          for (const suffix of ['', '-wal', '-shm']) rmSync(`${dataFile}${suffix}`, { force: true });
        }
      }
    } finally {
      // The disk has to be unmounted before the folder is removed, as a mount point in use cannot
      // be deleted.
      disk.unmount();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('lists 429 and 500 exactly where the server answers them', () => {
    const contract = dealerApiContract();
    const paths = contract.document.paths as Record<string, Record<string, { responses: object }>>;
    // Gives one string for each listed status, so an operation with both appears twice: 'login
    // 429' and 'login 500'. Operations that list neither add nothing.
    const listed = contract.operations.flatMap(({ operationId, path, method }) =>
      Object.keys(paths[path]?.[method.toLowerCase()]?.responses ?? {})
        .filter((status) => status === '429' || status === '500')
        .map((status) => `${operationId} ${status}`),
    );
    const answered = [
      ...overLimits.map(([operation]) => `${operation} 429`),
      ...changes.map(([operation]) => `${operation} 500`),
    ];
    // Compares in both directions. A status added to the contract without a row in overLimits or
    // changes fails here, and so does a row whose status the contract does not list. Sorting makes
    // the order of the operations irrelevant.
    expect(listed.sort()).toEqual(answered.sort());
  });
});

describe('the contract states the limits the server keeps', () => {
  type Schema = Record<string, unknown>;
  // Built while the tests are collected, not in a hook, because the table of the last test reads
  // its limits before any hook has run.
  const contract = dealerApiContract();
  // Follows a reference through the document until it reaches a schema without one.
  // '#/components/schemas/CarTexts' loses its '#/' and is then walked as components, schemas,
  // CarTexts. A schema that is no reference comes back as it is.
  const resolve = (schema: Schema): Schema => {
    const ref = schema.$ref;
    if (typeof ref !== 'string') return schema;
    let at: unknown = contract.document;
    for (const part of ref.replace(/^#\//, '').split('/')) at = (at as Schema)[part];
    return resolve(at as Schema);
  };
  /** Every field of every request: the form body's, or the query's of a GET. */
  const requestFields = contract.operations.flatMap(({ path, method, operationId }) => {
    const operation = (contract.document.paths as Record<string, Record<string, Schema>>)[path]?.[
      method.toLowerCase()
    ] as Schema;
    // The query is described as one parameter whose schema has the fields as its properties, so
    // the first parameter found in the query is enough.
    const query = ((operation.parameters ?? []) as Schema[]).find((p) => p.in === 'query');
    const body = operation.requestBody ? resolve(operation.requestBody as Schema) : undefined;
    const content = body?.content as Record<string, { schema: Schema }> | undefined;
    const schema = query ? (query.schema as Schema) : content?.['application/x-www-form-urlencoded']?.schema;
    // An operation without query or form body ends up with no properties and adds no fields to the
    // list.
    const properties = ((schema && resolve(schema).properties) ?? {}) as Record<string, Schema>;
    return Object.entries(properties).map(([name, field]) => ({
      where: `${operationId} ${name}`,
      field: resolve(field),
    }));
  });

  it('gives every text field of a request the text limit of the server and every JSON field its JSON limits', () => {
    // Fields with a fixed value or a list of values are left out, as their length is already
    // bounded by those values.
    const texts = requestFields.filter(({ field }) => !('const' in field) && !('enum' in field));
    const json = texts.filter(({ field }) => field.contentMediaType === 'application/json');
    // Names the JSON fields outright, so that a field losing its media type in the contract is
    // noticed here by name.
    expect(json.map(({ where }) => where).sort()).toEqual(
      ['carDelete data', 'carEdit data', 'carSave data', 'order checkedActions', 'userSave data'].sort(),
    );
    for (const { where, field } of json) {
      expect([field['x-max-bytes'], field['x-max-depth']], where).toEqual([
        jsonFieldLimits.bytes,
        jsonFieldLimits.depth,
      ]);
    }
    for (const { where, field } of texts.filter((entry) => !json.includes(entry))) {
      expect(field.maxLength, where).toBe(textFieldLimit);
    }
  });

  it('gives the texts of a car and of the personal data the limit the server holds them to', () => {
    const limits = (name: string) =>
      Object.entries(resolve({ $ref: `#/components/schemas/${name}` }).properties as Record<string, Schema>);
    // Compares whole entries in order. A field missing from the contract, one too many, or a
    // keyword beside maxLength makes this fail.
    expect(limits('CarTexts')).toEqual(carTextFields.map((field) => [field, { maxLength: textFieldLimit }]));
    expect(limits('PersonalTexts')).toEqual(personalTextFields.map((field) => [field, { maxLength: textFieldLimit }]));
  });

  const jan = demoLogins.jan;
  const session = { id: String(jan.id), hash: jan.hash };
  const [janAccount] = demoAccounts();
  const newCar = (note: string) =>
    JSON.stringify({
      text1: 'Nové',
      car_brands: 'I',
      car_brands_name: 'CITROËN',
      car_types: 'I-C3',
      car_types_name: 'C3',
      text_box_note: note,
      text_box_RZV: '1X1 0000',
      text_box_VIN: '',
    });
  /** The personal data grown by a field of its own to exactly this many bytes of JSON. */
  const personalData = (bytes: number) => {
    // The empty pad is part of the measured text, so its key and quotes are already counted when
    // the gap is computed.
    const data = { ...janAccount?.data, pad: '' };
    // The letter takes two bytes in UTF-8, hence the half. If the JSON has 300 bytes and 1001 are
    // wanted, the gap of 701 gives 350 letters and 1000 bytes, and the single 'x' on the next line
    // fills the last byte. The size asked for must not be below that of the data without padding.
    data.pad = 'č'.repeat(Math.floor((bytes - Buffer.byteLength(JSON.stringify(data))) / 2));
    if (Buffer.byteLength(JSON.stringify(data)) < bytes) data.pad += 'x';
    return JSON.stringify(data);
  };
  /** What the contract states for a field of a request, or for a text inside a JSON field. */
  const stated = (where: string, keyword: 'maxLength' | 'x-max-bytes') =>
    Number(requestFields.find((entry) => entry.where === where)?.field[keyword]);
  const carTexts = resolve({ $ref: '#/components/schemas/CarTexts' }).properties as Record<string, Schema>;
  // The sizes are characters for the first three rows and bytes for the last. The letters of two
  // and three bytes in the e-mail and the car note show that maxLength counts characters: if bytes
  // were counted, the request at the limit would already be refused.
  it.each<[string, string, (size: number) => Record<string, string>, string, number]>([
    [
      'an order note',
      '/api1-zelbo-service/order',
      (size) => orderFields({ textBoxNote: 'a'.repeat(size) }),
      'textBoxNote',
      stated('order textBoxNote', 'maxLength'),
    ],
    [
      'a sign-in e-mail',
      '/api1-zelbo-user/login',
      (size) => ({ username: 'č'.repeat(size), password: 'x' }),
      'username',
      stated('login username', 'maxLength'),
    ],
    [
      'the note of a new car',
      '/api1-zelbo-user/car-save',
      (size) => ({ ...session, data: newCar('€'.repeat(size)) }),
      'text_box_note',
      Number(carTexts.text_box_note?.maxLength),
    ],
    [
      'the personal data',
      '/api1-zelbo-user/user-save',
      (size) => ({ ...session, data: personalData(size) }),
      'data',
      stated('userSave data', 'x-max-bytes'),
    ],
  ])('%s at the limit the contract states is taken, one more is refused', async (_case, url, fields, field, limit) => {
    // The cases create orders and cars and change Jan's data, so each starts from the demo state
    // with fresh counters.
    await demo.reset();
    const post = (size: number) =>
      demo.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields(size)).toString(), headers: form });
    // Status 200 only says that the request was taken. The sign-in at the limit names an unknown
    // user and still gets it, with the error in the body.
    expect((await post(limit)).statusCode).toBe(200);
    const refused = await post(limit + 1);
    expect(refused.statusCode).toBe(400);
    // The reason has to name the field, which shows that the refusal came from the oversized field
    // and not from something else in the request.
    expect((refused.json() as { reason: string }).reason).toContain(field);
  });
});
