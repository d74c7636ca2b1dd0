/*
 * Holds the dealer API contract to its own format and then tries it on sample traffic. The YAML
 * document is read once and validated as OpenAPI, while `dealerApiContract` gives the checker
 * whose `checkRequest` and `checkReply` return lists of problems, each with a field and a message.
 * Two large tables feed these methods one call at a time and compare the problems as joined text.
 * The last test builds a `Contract` from a changed copy to show that the rules come from the
 * document.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { parse as parseYaml } from 'yaml';
import { readFileSync } from 'node:fs';
import { Contract, contractFile, dealerApiContract } from '../../server/contract';

type Node = Record<string, unknown>;
/**
 * The parsed contract itself, for the tests that look into it directly. It is shared, so a test
 * that changes it, or hands it to code that might, works on a clone.
 */
const document = parseYaml(readFileSync(contractFile, 'utf8')) as Node;
const contract = dealerApiContract();

describe('the dealer API contract', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // A clone, so that whatever the validator does to its input stays out of the document the
    // other tests read.
    const result = await validator.validate(structuredClone(document));
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('describes every HTML reply with x-fragment and every JSON reply with a schema', () => {
    // Gathers the gaps as text instead of stopping at the first, so a failure names every
    // operation and status concerned.
    const missing: string[] = [];
    for (const operation of contract.operations) {
      // OpenAPI keys the operations of a path by the method in lower case, hence the conversion of
      // `operation.method`.
      const responses = (document.paths as Record<string, Record<string, Node>>)[operation.path]?.[
        operation.method.toLowerCase()
      ]?.responses as Record<string, Node>;
      for (const [status, response] of Object.entries(responses)) {
        // A reply without content becomes an empty object and is passed over; one that offers both
        // types is checked for each.
        const content = (response.content ?? {}) as Record<string, { schema?: Node }>;
        const html = content['text/html'];
        if (html && !html.schema?.['x-fragment']) missing.push(`${operation.operationId} ${status} x-fragment`);
        const json = content['application/json'];
        if (json && !json.schema) missing.push(`${operation.operationId} ${status} schema`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the contract check of requests', () => {
  // The fields of a complete service order, in the order the contract demands. The list is made
  // anew on each call, so a case can change its own without touching another's.
  const order = (overrides: [string, string][] = []) => {
    const fields: [string, string][] = [
      ['newada', '20257'],
      ['lcid', '1029'],
      ['selectedValue', 'some text'],
      ['dropDownListTimes', '1-2027-03-05-09:30'],
      ['dropDownListPlaces', '1'],
      ['dropDownListPlacesText', 'Auto Zelbo Praha'],
      ['checkBoxEmail', '1'],
      ['checkBoxPhone', '0'],
      ['textBoxInfo', ''],
      ['textBoxNote', ''],
      ['textBoxWithdrawDatePicker', '31. 12. 2100 0:00'],
      ['dropDownListSalutations', '1'],
      ['dropDownListSalutationsText', 'Pan'],
      ['textBoxLastNameCompany', 'Novák'],
      ['textBoxFirstName', 'Jan'],
      ['textBoxStreet', ''],
      ['textBoxZIPCode', '110 00'],
      ['textBoxCity', 'Praha'],
      ['textBoxPhone', '606 123 456'],
      ['textBoxEmail', 'jan@email.cz'],
      ['dropDownListCarTypes', 'C-OCT'],
      ['dropDownListCarTypesText', 'Octavia'],
      ['dropDownListCarBrands', 'C'],
      ['dropDownListCarBrandsText', 'ŠKODA'],
      ['textBoxRZV', '1AB 2345'],
      ['textBoxVIN', ''],
      ['checkedActions', '[{"iD":101,"tEXTField":"Výměna oleje"}]'],
    ];
    // A known name is replaced where it stands, so the order stays right. An unknown one such as
    // `user_id` goes to the end, which is where the signed-in case expects it to be accepted.
    for (const [name, value] of overrides) {
      const at = fields.findIndex(([n]) => n === name);
      if (at < 0) fields.push([name, value]);
      else fields[at] = [name, value];
    }
    return fields;
  };
  const swapped = order();
  // Exchanges the first two fields, so `lcid` stands at position 1 where `newada` is due, and the
  // message is expected to say so.
  [swapped[0], swapped[1]] = [swapped[1] as [string, string], swapped[0] as [string, string]];

  // Columns: case, method, path, fields as sent, expected messages; an empty last column means no
  // problem at all. Paths into JSON count from 0 but parts from 1, so `value part 3.0.tEXTField`
  // is the third piece between semicolons, its first action, that field. The size limit counts
  // bytes: 4090 times `č` is 8180, and the 18 of JSON around it make 8198, over 8192. In the
  // nesting case a list, an object and three more lists make five levels, one over the limit.
  it.each<[string, string, string, [string, string][], string[]]>([
    [
      'a complete sign-in',
      'POST',
      '/api1-zelbo-user/login',
      [
        ['username', 'a@b.cz'],
        ['password', 'x'],
      ],
      [],
    ],
    [
      'an unknown field',
      'POST',
      '/api1-zelbo-user/login',
      [
        ['username', 'a@b.cz'],
        ['password', 'x'],
        ['remember', '1'],
      ],
      ['remember is not in the contract (unknown fields are refused)'],
    ],
    ['a missing field', 'POST', '/api1-zelbo-user/login', [['username', 'a@b.cz']], ['password is missing (required)']],
    [
      'a field sent twice',
      'POST',
      '/api1-zelbo-user/passwd',
      [
        ['username', 'a@b.cz'],
        ['username', 'b@b.cz'],
      ],
      ['username is sent more than once'],
    ],
    [
      'fields to an endpoint that takes none',
      'GET',
      '/api1-zelbo-contact',
      [['id', '1']],
      ['id is not in the contract (this endpoint takes no fields)'],
    ],
    ['an unknown endpoint', 'POST', '/api1-zelbo-user/logout', [], ['(path) is no endpoint of the contract']],
    ['an order in its order', 'POST', '/api1-zelbo-service/order', order(), []],
    ['an order of a signed-in user', 'POST', '/api1-zelbo-service/order', order([['user_id', '1']]), []],
    [
      'an order out of its order',
      'POST',
      '/api1-zelbo-service/order',
      swapped,
      [
        'lcid comes out of order: expected "newada" at position 1 (order newada, lcid, selectedValue, dropDownListTimes, dropDownListPlaces, dropDownListPlacesText, checkBoxEmail, checkBoxPhone, textBoxInfo, textBoxNote, textBoxWithdrawDatePicker, dropDownListSalutations, dropDownListSalutationsText, textBoxLastNameCompany, textBoxFirstName, textBoxStreet, textBoxZIPCode, textBoxCity, textBoxPhone, textBoxEmail, dropDownListCarTypes, dropDownListCarTypesText, dropDownListCarBrands, dropDownListCarBrandsText, textBoxRZV, textBoxVIN, checkedActions)',
      ],
    ],
    [
      'actions that are no JSON text',
      'POST',
      '/api1-zelbo-service/order',
      order([['checkedActions', 'oil']]),
      ['checkedActions is not JSON text'],
    ],
    [
      'an action without its name',
      'POST',
      '/api1-zelbo-service/order',
      order([['checkedActions', '[{"iD":1}]']]),
      ['checkedActions.0.tEXTField is missing (required)'],
    ],
    ['no ticked action for the free days', 'POST', '/api1-zelbo-service/date-picker2', [['value', '']], []],
    [
      'an action without its name for the free days',
      'POST',
      '/api1-zelbo-service/date-picker2',
      [['value', '{"iD":1}']],
      ['value.tEXTField is missing (required)'],
    ],
    [
      'a new car with an id',
      'POST',
      '/api1-zelbo-user/car-save',
      [
        ['id', '1'],
        ['hash', 'h'],
        ['data', '{"id":3}'],
      ],
      ['data.id is not in the contract (unknown fields are refused)'],
    ],
    [
      'free times of a day and two actions',
      'POST',
      '/api1-zelbo-service/times-list2',
      [['value', '5. 3. 2027;1;[{"tEXTField":"Výměna oleje"},{"tEXTField":"Kontrola brzd"}]']],
      [],
    ],
    [
      'free times of a day written with leading zeros',
      'POST',
      '/api1-zelbo-service/times-list2',
      [['value', '05. 03. 2027;1;[]']],
      ['value part 1 must match pattern "^[1-9]\\d?\\. [1-9]\\d?\\. \\d{4}$"'],
    ],
    [
      'free times with an action without its name',
      'POST',
      '/api1-zelbo-service/times-list2',
      [['value', '5. 3. 2027;1;[{"iD":1}]']],
      ['value part 3.0.tEXTField is missing (required)'],
    ],
    [
      'an order note one character too long',
      'POST',
      '/api1-zelbo-service/order',
      order([['textBoxNote', 'a'.repeat(1025)]]),
      ['textBoxNote must NOT have more than 1024 characters'],
    ],
    [
      'actions larger than 8 KB',
      'POST',
      '/api1-zelbo-service/order',
      order([['checkedActions', JSON.stringify([{ tEXTField: 'č'.repeat(4090) }])]]),
      ['checkedActions must not be larger than 8192 bytes'],
    ],
    [
      'actions nested five levels deep',
      'POST',
      '/api1-zelbo-service/order',
      order([['checkedActions', '[{"tEXTField":"x","a":[[[1]]]}]']]),
      ['checkedActions must not nest deeper than 4 levels'],
    ],
    [
      'a car whose note is one character too long',
      'POST',
      '/api1-zelbo-user/car-edit',
      [
        ['id', '1'],
        ['hash', 'h'],
        [
          'data',
          JSON.stringify({
            id: 7,
            car_brands: 'C',
            car_brands_name: 'ŠKODA',
            car_types: 'C-FAB',
            car_types_name: 'Fabia',
            text_box_note: 'a'.repeat(1025),
          }),
        ],
      ],
      ['data.text_box_note must NOT have more than 1024 characters'],
    ],
    [
      'actions for two parts only',
      'POST',
      '/api1-zelbo-service/actions',
      [['value', '1;C']],
      ['value must match pattern "^[^;]*;[^;]*;[^;]*$"'],
    ],
  ])('%s', (_case, method, path, fields, expected) => {
    const problems = contract.checkRequest(method, path, fields).map((p) => `${p.field} ${p.message}`);
    // Listed messages must be among the problems, and others beside them do not fail the case.
    // With none listed, a single problem does.
    for (const message of expected) expect(problems).toContain(message);
    if (expected.length === 0) expect(problems).toEqual([]);
  });

  it('holds the fields of a new car to their fixed order', () => {
    // `JSON.stringify` writes these keys in the order they were added, so `car_brands` comes first
    // and `text1` second in the text that is sent.
    const car = { car_brands: 'C', text1: 'x', car_brands_name: 'ŠKODA', car_types: 'C-FAB', car_types_name: 'Fabia' };
    const data = JSON.stringify({ ...car, text_box_note: '', text_box_RZV: '1A1 1111', text_box_VIN: '' });
    const problems = contract.checkRequest('POST', '/api1-zelbo-user/car-save', [
      ['id', '1'],
      ['hash', 'h'],
      ['data', data],
    ]);
    // Compares the whole list: the wrong order gives one problem, at the first key, and not one
    // more for each key after it.
    expect(problems.map((p) => p.field)).toEqual(['data.car_brands']);
  });
});

describe('the contract check of replies', () => {
  // A full sign-in reply that must pass as it is. Empty texts and an empty list of cars are
  // accepted, so in these fields being there is what counts, not having content.
  const account = {
    error: false,
    id: 1,
    username: 'jan@email.cz',
    hash: 'h',
    data: {
      text_box_first_name: 'Jan',
      text_box_last_name_company: 'Novák',
      text1: '',
      text_box_street: '',
      text_box_city: '',
      text_box_zip_code: '',
      text_box_phone: '',
      text_box_email: 'jan@email.cz',
    },
    cars: [],
  };
  // Drops one field and keeps the rest, so the missing `hash` is the single difference between the
  // two account cases.
  const withoutHash = Object.fromEntries(Object.entries(account).filter(([name]) => name !== 'hash'));
  const json = 'application/json; charset=utf-8';
  const html = 'text/html; charset=utf-8';
  // The frame of a filter fragment. The cases differ in the controls inside it, so a problem they
  // expect comes from those and not from the form.
  const form = (inner: string) => `<form id="car-search-form" action="/f" method="POST">${inner}</form>`;

  // Columns: case, method, path, status, content type, body, expected messages. Names in round
  // brackets, such as `(status)`, stand for a part of the reply that is no field. Elements count
  // from 1, so `.car-gallery #1` is the first photo, but JSON lists count from 0: `0.sub.0.time`
  // belongs to the first entry's first `sub`, with 0 items where 7 are due. Rules differ by
  // endpoint: a first option with an empty value passes for `car-brands` and fails for
  // `salutations`, and an empty body passes for `times-list2` but not for `salutations`.
  it.each<[string, string, string, number, string, string, string[]]>([
    ['a signed-in account', 'POST', '/api1-zelbo-user/login', 200, json, JSON.stringify(account), []],
    ['a refusal with its code', 'POST', '/api1-zelbo-user/login', 200, json, '{"error":true,"code":31338}', []],
    [
      'an account without its session value',
      'POST',
      '/api1-zelbo-user/login',
      200,
      json,
      JSON.stringify(withoutHash),
      ['hash is missing (required)'],
    ],
    [
      'a refusal with a code of another endpoint',
      'POST',
      '/api1-zelbo-user/passwd',
      200,
      json,
      '{"error":true,"code":31338}',
      ['code must be one of [31337]'],
    ],
    ['text that is not JSON', 'POST', '/api1-zelbo-service/order', 200, json, 'OK', ['(body) is not JSON text']],
    [
      'an unknown status',
      'GET',
      '/api1-zelbo-contact',
      500,
      json,
      '[]',
      ['(status) 500 is not a reply of the contract'],
    ],
    [
      'JSON where a fragment is due',
      'POST',
      '/api1-zelbo-service/actions',
      200,
      json,
      '{}',
      ['(content type) "application/json; charset=utf-8" is not in the contract (text/html)'],
    ],
    [
      'options with a prompt first',
      'POST',
      '/api1-zelbo-service/car-brands',
      200,
      html,
      '<option value="">Vyberte</option><option value="C">ŠKODA</option>',
      [],
    ],
    [
      'salutations with a prompt first',
      'POST',
      '/api1-zelbo-service/salutations',
      200,
      html,
      '<option value="">Vyberte</option><option value="1">Pan</option>',
      ['(fragment) option 1 has an empty value'],
    ],
    [
      'options with other markup',
      'POST',
      '/api1-zelbo-service/salutations',
      200,
      html,
      '<option value="1">Pan</option><div>x</div>',
      ['(fragment) option 2 is not an <option> element'],
    ],
    ['no free times', 'POST', '/api1-zelbo-service/times-list2', 200, html, '', []],
    ['no salutations', 'POST', '/api1-zelbo-service/salutations', 200, html, '', ['(fragment) is empty']],
    [
      'a complete filter',
      'POST',
      '/api1-zelbo-category/ajax-form',
      200,
      html,
      form('<input id="orderBy" name="orderBy" value="low"><div id="submit-search">Zobrazit</div>'),
      [],
    ],
    [
      'a filter without its label',
      'POST',
      '/api1-zelbo-category/ajax-form',
      200,
      html,
      form('<input id="orderBy" name="orderBy" value="low">'),
      ['(fragment) #submit-search is there 0 times, expected 1'],
    ],
    [
      'a gallery photo without its position',
      'GET',
      '/api1-zelbo-car/index/id/7',
      200,
      html,
      '<img class="car-gallery" data-full="/a.svg">',
      ['(fragment) .car-gallery #1 [data-pos] is missing (required)'],
    ],
    [
      'a share address that is no address',
      'GET',
      '/api1-zelbo-car/index/id/7',
      200,
      html,
      '<a id="car-detail-share" data-title="t" data-name="n" data-url="vuz 7"></a>',
      ['(fragment) #car-detail-share #1 [data-url] must match format "uri-reference"'],
    ],
    [
      'a tick box whose value has no name',
      'POST',
      '/api1-zelbo-service/actions',
      200,
      html,
      '<input type="checkbox" name="checkBoxAction0" value="{&quot;iD&quot;:1}">',
      ['(fragment) input[type="checkbox"][name^="checkBoxAction"] #1 [value].tEXTField is missing (required)'],
    ],
    [
      'a branch list with a short week',
      'GET',
      '/api1-zelbo-contact',
      200,
      json,
      '[{"id":1,"name":"Praha","sub":[{"name":"Servis","icon":"/i.svg","time":[],"contacts":[]}]}]',
      ['0.sub.0.time must NOT have fewer than 7 items'],
    ],
  ])('%s', (_case, method, path, status, type, body, expected) => {
    const problems = contract.checkReply(method, path, status, type, body).map((p) => `${p.field} ${p.message}`);
    for (const message of expected) expect(problems).toContain(message);
    if (expected.length === 0) expect(problems).toEqual([]);
  });

  it('reads its rules from the document it is given', () => {
    // The path is removed from a clone, since the shared document also serves the other tests.
    const strict = structuredClone(document);
    const paths = strict.paths as Record<string, Record<string, Node>>;
    delete paths['/api1-zelbo-contact'];
    // The path is still in the file on disk, so the one problem reported here shows that the
    // checker went by the object it was given.
    expect(new Contract(strict).checkRequest('GET', '/api1-zelbo-contact', [])).toHaveLength(1);
  });
});
