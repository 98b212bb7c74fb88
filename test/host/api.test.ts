// The development host's server in Node: what it stores, and what it refuses
// with nothing stored and the record a refused request names left as it was.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { settingsFromEnv, DEFAULTS } from '../../host/server';
import { ERROR_LENGTH } from '../../host/http';
import { MAX_BLOCKS } from '../../src/runtime/definition';
import { answerOf, blankMessage, callApi, newRecord, startTestHost, type TestHost } from './host_support';

/**
 * One host serves the whole run, so records stored by one test are still there for the next. Tests
 * therefore compare with a snapshot or look up their own ids instead of counting on an empty
 * database.
 */
let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads t when called, not when defined, because beforeAll assigns it later. The body goes out as
 * given, text or bytes, so a case can send malformed JSON or bytes that are not UTF-8.
 */
const call = (method: string, path: string, body?: string | Uint8Array<ArrayBuffer>, type?: string) =>
  callApi(t.host.url, method, path, body, type);

/**
 * A message is itself JSON text inside a JSON body, so json is often applied to a value that
 * already holds serialized text.
 */
const json = (value: unknown): string => JSON.stringify(value);
const BRICK = 'BricksWorkChecklist';

describe('storing through the API', () => {
  it('seeds a new database with sample projects once, and keeps them over a restart', async () => {
    const first = await call('GET', '/api/projects');
    expect(first.status).toBe(200);
    expect((first.body as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect(first.body).toContainEqual({
      id: 1,
      sp_no: 'SP/17/204',
      project_name: 'New Hostel Block',
      client_name: 'CPWD Division 4',
    });
    // The same list after a restart shows both that the projects were kept and that the samples
    // were not added a second time.
    await t.restart();
    expect((await call('GET', '/api/projects')).body).toEqual(first.body);
  });

  it('keeps the message text exactly as sent, updates the record on a further save and keeps every save', async () => {
    // Keys in the form's own order, a quotation mark, a line feed, a non-Latin text and an escaped lone surrogate.
    const first = blankMessage(BRICK, { location: 'Block "A"\nनई', ringing_observation: '\ud800' });
    // The message travels as a string member, so its quotation marks and backslashes are escaped
    // once more here. Parsing the body once must give back exactly the text in first.
    const created = await call('POST', '/api/records', json({ project: 2, screen: BRICK, message: first }));
    expect(created.status).toBe(201);
    const id = (created.body as { id: number }).id;
    // Compares strings, not parsed objects: a server that parsed the message and wrote it out
    // again could change the key order or the escapes and would fail here.
    expect(t.row(id)?.message).toBe(first);

    const second = blankMessage(BRICK, { location: 'Block B' });
    expect((await call('PUT', `/api/records/${id}`, json({ message: second }))).status).toBe(200);
    const view = (await call('GET', `/api/records/${id}`)).body as { message: string; saves: number; view: object };
    expect(view.message).toBe(second);
    // The POST that created the record counts as the first save and the PUT as the second.
    expect(view.saves).toBe(2);
    // What ViewData reads: the project's header and the status beside the saved values.
    expect(view.view).toMatchObject({
      location: 'Block B',
      project_name: 'District Hospital, OPD Wing',
      client_name: 'State Health Department',
      brick_status: 0,
    });
    // The update replaces the record's current message, but the history still holds the first text
    // under number 1, oldest first.
    const history = (await call('GET', `/api/records/${id}/history`)).body;
    expect(history).toMatchObject([
      { number: 1, message: first },
      { number: 2, message: second },
    ]);
    const listed = (await call('GET', `/api/records?project=2&screen=${BRICK}`)).body as { id: number }[];
    // Expects exactly one record, so no earlier test may store a record of this screen under
    // project 2; the other tests of this group use projects 1 and 3.
    expect(listed.map((r) => r.id)).toEqual([id]);
    // The same screen under another project must not list the record, which shows that the project
    // filter works and not just the screen filter.
    expect((await call('GET', `/api/records?project=1&screen=${BRICK}`)).body).not.toContainEqual(
      expect.objectContaining({ id }),
    );
  });

  it('closes and reopens a record; a closed record takes no save', async () => {
    const created = await call(
      'POST',
      '/api/records',
      json({ project: 1, screen: BRICK, message: blankMessage(BRICK) }),
    );
    const id = (created.body as { id: number }).id;
    expect((await call('PUT', `/api/records/${id}/status`, json({ status: 1 }))).body).toMatchObject({ status: 1 });
    expect(((await call('GET', `/api/records/${id}`)).body as { view: object }).view).toMatchObject({
      brick_status: 1,
    });
    // Taken after closing, so that the comparison below covers the closed status as well as the
    // message.
    const before = t.row(id);
    // The message is a valid one, which leaves the closed status as the reason for the 409, and
    // its changed location would show in the row if the save were stored after all.
    const refused = await call('PUT', `/api/records/${id}`, json({ message: blankMessage(BRICK, { location: 'x' }) }));
    expect(refused.status).toBe(409);
    expect(t.row(id)).toEqual(before);
    expect((await call('PUT', `/api/records/${id}/status`, json({ status: 0 }))).body).toMatchObject({ status: 0 });
  });

  it('takes a row group of as many blocks as a form keeps, and a surrogate pair sent unescaped, as they came', async () => {
    const qir = 'QualityInspectionRecord';
    // Exactly MAX_BLOCKS texts, "cube 0" up to MAX_BLOCKS - 1: the limit itself is still accepted.
    // The refused cases further down send one more.
    const full = Array.from({ length: MAX_BLOCKS }, (_, i) => `cube ${i}`);
    // The character lies above U+FFFF, so it is two UTF-16 code units; JSON.stringify leaves such
    // a pair as it is and escapes a surrogate only when it stands alone. A check against lone
    // surrogates must let the pair through.
    const message = blankMessage(qir, { mortar_mix: full, hammer_type: full, rebound_location: ['\u{1F9F1}'] });
    const created = await call('POST', '/api/records', json({ project: 1, screen: qir, message }));
    expect(created.status).toBe(201);
    expect(t.row((created.body as { id: number }).id)?.message).toBe(message);
  });

  it("walks a record form's stored selection in its order, saying which ids have no screen", async () => {
    const form1 = 'Electrical_Quality_Inspection_Record_Form_1';
    // The kit refuses an id no tick box offers; a store an older app wrote may still hold one.
    const created = await call(
      'POST',
      '/api/records',
      json({ project: 3, screen: form1, message: blankMessage(form1) }),
    );
    const id = (created.body as { id: number }).id;
    // Writes the message straight to the record, because a save through the API with the id "20"
    // would be refused.
    t.storeRaw(id, blankMessage(form1, { selected_checklist: ['9', '20', '14'] }));
    // The walk follows the stored order 9, 20, 14, not a sorted one. The id 20 keeps its place
    // with a null screen and a title made from the id, so the entries after it do not move up.
    expect((await call('GET', `/api/records/${id}/walk`)).body).toEqual([
      { id: '9', screen: 'Electrical_Inspection_Cables_Wires', title: 'CHECKLIST FOR CABLES/WIRES' },
      { id: '20', screen: null, title: 'Checklist 20' },
      { id: '14', screen: 'List_of_Documents_Form_3', title: 'LIST OF DOCUMENTS' },
    ]);
  });
});

describe('a bad request is answered clearly and stores nothing', () => {
  // Made once for the whole group and reused by its cases. That works because the requests sent to
  // them are refused, so the records stay as beforeAll left them.
  let id: number;
  let closedId: number;
  let qirId: number;
  // Runs after the outer beforeAll, so the host is already up when the records are created.
  beforeAll(async () => {
    qirId = await newRecord(t.host.url, 'QualityInspectionRecord');
    id = await newRecord(t.host.url, BRICK);
    closedId = await newRecord(t.host.url, BRICK);
    await call('PUT', `/api/records/${closedId}/status`, json({ status: 1 }));
  });

  // Built while the tests are being collected, before the host has started, and so are the helpers
  // and the case table below; none of them may use t or the record ids.
  const valid = blankMessage(BRICK);
  // Starts from a valid message so that one key is the only thing wrong. An existing key keeps its
  // place and takes the new value; an unknown key such as "remarks" is added at the end.
  const withValue = (key: string, value: unknown): string => json({ ...(JSON.parse(valid) as object), [key]: value });
  // Drops one key and leaves the others in their order, so the refusal can only be about the
  // missing key.
  const without = (key: string): string =>
    json(Object.fromEntries(Object.entries(JSON.parse(valid) as object).filter(([k]) => k !== key)));
  const QIR = 'QualityInspectionRecord';
  // Gives a whole POST body for a new record, where withValue gives just the message text. The
  // value is unknown so that wrong types can be put in.
  const record = (key: string, value: unknown): string =>
    json({ project: 1, screen: QIR, message: json({ ...(JSON.parse(blankMessage(QIR)) as object), [key]: value }) });
  // The location alone is 1024 * 1024 = 1048576 characters, the limit named in the error, so the
  // rest of the body takes it over.
  const huge = json({ message: blankMessage(BRICK, { location: 'x'.repeat(1024 * 1024) }) });
  // Repeats text instead of nesting values: deep('[', ']') gives 6000 arrays inside one another,
  // and deep('{"a":', '}', '0') gives 6000 objects around a 0. The server has to describe such a
  // value in its error without failing on the depth.
  const deep = (open: string, close: string, inner = ''): string => open.repeat(6000) + inner + close.repeat(6000);
  // The message text with a raw UTF-16 code unit in a value, as a JSON body escapes it once.
  const rawUnit = (unit: string): string => json({ message: valid.replace('"location":""', `"location":"a${unit}b"`) });
  // Gives n empty texts, so that the number of blocks is what gets refused and not their content.
  const blocks = (n: number): string[] => Array.from({ length: n }, () => '');

  // [what, method, path (RECORD for the existing record), body, status, the error names]
  const cases: [string, string, string, string | Uint8Array<ArrayBuffer>, number, RegExp][] = [
    ['a malformed body', 'POST', '/api/records', '{"project": 1, "screen": ', 400, /not well-formed JSON/],
    ['a malformed body on a record', 'PUT', 'RECORD', '{message:', 400, /not well-formed JSON/],
    ['an empty body', 'POST', '/api/records', '', 400, /not well-formed JSON/],
    ['a body that is not UTF-8', 'PUT', 'RECORD', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 400, /UTF-8/],
    ['a body that is an array', 'POST', '/api/records', '[1]', 400, /JSON object/],
    ['a huge body', 'POST', '/api/records', huge, 413, /larger than 1048576 bytes/],
    ['a huge body on a record', 'PUT', 'RECORD', huge, 413, /larger than/],
    [
      'a wrong screen name',
      'POST',
      '/api/records',
      json({ project: 1, screen: 'BrickWork', message: valid }),
      400,
      /no screen named "BrickWork"/,
    ],
    [
      'a screen name from the prototype',
      'POST',
      '/api/records',
      json({ project: 1, screen: 'constructor', message: valid }),
      400,
      /no screen/,
    ],
    [
      'the message name in place of the screen',
      'POST',
      '/api/records',
      json({ project: 1, screen: 'concreting_work_checklist', message: '{}' }),
      400,
      /no screen/,
    ],
    [
      'an unknown project',
      'POST',
      '/api/records',
      json({ project: 99, screen: BRICK, message: valid }),
      400,
      /no project 99/,
    ],
    [
      'a member the request does not take',
      'PUT',
      'RECORD',
      json({ message: valid, status: 1 }),
      400,
      /does not take: status/,
    ],
    [
      'a message that is an object, not its text',
      'PUT',
      'RECORD',
      json({ message: JSON.parse(valid) as object }),
      400,
      /JSON text/,
    ],
    [
      'a message text that is not JSON',
      'PUT',
      'RECORD',
      json({ message: valid.slice(0, -1) }),
      400,
      /message is not well-formed JSON/,
    ],
    [
      'a message with a key missing',
      'PUT',
      'RECORD',
      json({ message: without('location') }),
      400,
      /lacks the key location/,
    ],
    [
      'a message with a key too many',
      'PUT',
      'RECORD',
      json({ message: withValue('remarks', '') }),
      400,
      /does not send: remarks/,
    ],
    [
      'a message with a __proto__ key',
      'PUT',
      'RECORD',
      json({ message: valid.replace('{', '{"__proto__":"",') }),
      400,
      /does not send: __proto__/,
    ],
    [
      'a message with a null',
      'PUT',
      'RECORD',
      json({ message: withValue('location', null) }),
      400,
      /location must be a text/,
    ],
    ['a message with a number', 'PUT', 'RECORD', json({ message: withValue('dated', 5) }), 400, /dated must be a text/],
    [
      'a message with an array for a text',
      'PUT',
      'RECORD',
      json({ message: withValue('location', ['a']) }),
      400,
      /must be a text/,
    ],
    [
      'a message with a text for an array',
      'POST',
      '/api/records',
      record('selected_checklist', '16'),
      400,
      /selected_checklist must be an array of texts/,
    ],
    [
      'a message with a number in an array',
      'POST',
      '/api/records',
      record('mortar_mix', ['1:4', 6]),
      400,
      /mortar_mix must be an array of texts/,
    ],
    [
      'another screen\u2019s message',
      'PUT',
      'RECORD',
      json({ message: blankMessage('PlasterWork') }),
      400,
      /not a save message of BricksWorkChecklist/,
    ],
    [
      'a status that is neither 0 nor 1',
      'PUT',
      'RECORD/status',
      json({ status: '1' }),
      400,
      /0 \(open\) or 1 \(closed\)/,
    ],
    ['a record that does not exist', 'PUT', '/api/records/9999', json({ message: valid }), 404, /no record 9999/],
    ['a method the path does not take', 'DELETE', 'RECORD', json({}), 405, /not allowed/],
    [
      'a deeply nested screen',
      'POST',
      '/api/records',
      `{"project":1,"message":"","screen":${deep('[', ']')}}`,
      400,
      /no screen named an array/,
    ],
    [
      'a deeply nested project',
      'POST',
      '/api/records',
      `{"screen":"${BRICK}","message":"","project":${deep('{"a":', '}', '0')}}`,
      400,
      /no project an object/,
    ],
    ['a deeply nested status', 'PUT', 'RECORD/status', `{"status":${deep('[', ']')}}`, 400, /0 \(open\) or 1/],
    [
      'a screen name of a megabyte, not echoed whole',
      'POST',
      '/api/records',
      json({ project: 1, screen: 'x'.repeat(1000 * 1000), message: valid }),
      400,
      /no screen named "x+\u2026"/,
    ],
    [
      'a message key of half a megabyte, not echoed whole',
      'PUT',
      'RECORD',
      json({ message: withValue('k'.repeat(500 * 1000), '') }),
      400,
      /does not send: k+\u2026$/,
    ],
    ['a message with a raw lone high surrogate', 'PUT', 'RECORD', rawUnit('\ud800'), 400, /lone surrogate \(U\+D800\)/],
    ['a message with a raw lone low surrogate', 'PUT', 'RECORD', rawUnit('\udfff'), 400, /lone surrogate \(U\+DFFF\)/],
    [
      'a record with more blocks in a row group than a form keeps',
      'POST',
      '/api/records',
      record('mortar_mix', blocks(MAX_BLOCKS + 1)),
      400,
      new RegExp(`${MAX_BLOCKS + 1} blocks of the row group rebound_hammer_test\\b.*at most ${MAX_BLOCKS}\\b`),
    ],
    [
      'a save with more blocks in a row group than a form keeps',
      'PUT',
      '/api/records/QIR',
      json({
        message: json({ ...(JSON.parse(blankMessage(QIR)) as object), sampling_sample_mark: blocks(MAX_BLOCKS + 1) }),
      }),
      400,
      /row group sampling_of_material/,
    ],
  ];

  let before: ReturnType<TestHost['stored']>;
  // Taken anew before each test, so a failure points to the request of that test and not to an
  // earlier one.
  beforeEach(() => {
    before = t.stored();
  });

  it.each(cases)('%s', async (_what, method, path, body, status, error) => {
    // The table was built before the records existed, so the ids are filled in here. With id 5,
    // "RECORD/status" becomes "/api/records/5/status", and "/api/records/QIR" gets the id of the
    // quality record. The replacement is case-sensitive, so "/api/records" itself is left alone.
    const recordPath = path.replace('RECORD', `/api/records/${id}`).replace('QIR', String(qirId));
    const row = t.row(id);
    const answer = await call(method, recordPath, body);
    expect(answer.status).toBe(status);
    // A refusal must be JSON too, whatever went wrong, because the next lines read its error
    // member.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const text = (answer.body as { error: string }).error;
    expect(text).toMatch(error);
    // Matters for the cases with a name or key of half a megabyte or more: the error may quote the
    // start of the value, but its length stays bounded.
    expect(text.length).toBeLessThanOrEqual(ERROR_LENGTH);
    // Compares with the snapshot from beforeEach, which also catches a refused POST that left a
    // new record behind; the row check after it covers the record that a PUT names.
    expect(t.stored()).toEqual(before);
    expect(t.row(id)).toEqual(row);
    // The server still answers well afterwards on the same connection pool.
    expect((await call('GET', `/api/records/${id}`)).status).toBe(200);
  });

  // The body itself is valid, so the content type is the sole ground for the 415.
  it('refuses a body sent as anything but JSON', async () => {
    const answer = await call(
      'POST',
      '/api/records',
      json({ project: 1, screen: BRICK, message: valid }),
      'text/plain',
    );
    expect(answer.status).toBe(415);
    expect((answer.body as { error: string }).error).toMatch(/application\/json/);
    expect(t.stored()).toEqual(before);
  });

  it('refuses the right shape of message for the wrong record: a closed one', async () => {
    const row = t.row(closedId);
    // This message would be accepted for an open record of the screen, so the 409 comes from the
    // status alone.
    expect((await call('PUT', `/api/records/${closedId}`, json({ message: valid }))).status).toBe(409);
    expect(t.row(closedId)).toEqual(row);
    expect(t.stored()).toEqual(before);
  });

  it('answers a huge body sent in chunks, with no length given, as soon as it passes the limit', async () => {
    // Uses node:http directly because writing the body piece by piece without a content-length
    // header makes Node send it chunked. The server cannot refuse it from a declared length and
    // has to count the bytes as they arrive.
    const req = request(`${t.host.url}/api/records/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
    });
    // Set up before the body is written, since the answer may arrive while chunks are still going
    // out.
    const answered = answerOf(req);
    // 32 chunks of 64 KiB make 2097152 bytes, twice the limit. The first 16 reach exactly 1048576,
    // so the 17th is the one that passes it. The bytes are spaces, which JSON allows as white
    // space, and the size is refused before the content matters.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    for (let i = 0; i < 32; i++) req.write(chunk);
    req.end();
    const answer = await answered;
    expect(answer.status).toBe(413);
    expect(answer.text).toMatch(/larger than/);
    expect(t.stored()).toEqual(before);
  });

  it('refuses a query with a wrong screen name or project', async () => {
    // An unknown screen or a project that is not a number is an error, not an empty list, so a
    // mistyped query does not look like a project without records.
    expect((await call('GET', '/api/records?project=1&screen=Nope')).status).toBe(400);
    expect((await call('GET', `/api/records?project=x&screen=${BRICK}`)).status).toBe(400);
    // An unknown path below a record is a 404, unlike the bad query values above, which are a 400.
    expect((await call('GET', '/api/records/1/nothing')).status).toBe(404);
  });
});

describe('the built forms under /forms/', () => {
  it('serves a page, its script and its style sheet, GET and HEAD only, and nothing the app does not copy', async () => {
    const page = await fetch(`${t.host.url}/forms/${BRICK}.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain(`src="${BRICK}.js"`);
    // HEAD is answered like GET but without a body, so the status is what there is to check.
    expect((await fetch(`${t.host.url}/forms/${BRICK}.js`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${t.host.url}/forms/forms.css`)).status).toBe(200);
    // The page exists, so a 405 shows that the method was refused and not the path.
    expect((await fetch(`${t.host.url}/forms/${BRICK}.html`, { method: 'POST' })).status).toBe(405);
    // The schemas and the contract lie beside dist/app/, for the app's code, not in it.
    expect((await fetch(`${t.host.url}/forms/schemas/${BRICK}.save.json`)).status).toBe(404);
    expect((await fetch(`${t.host.url}/forms/contract.json`)).status).toBe(404);
  });

  // The slashes are written as %2f because fetch would otherwise resolve the ".." parts itself and
  // the server would not see them. Paths that decode to somewhere outside the folder or to no file
  // give 404; a NUL, a backslash or a broken percent escape gives 400.
  it.each([
    ['..%2fpackage.json', 404],
    ['..%2f..%2f..%2fetc%2fpasswd', 404],
    ['%2e%2e%2fhost%2fserver.ts', 404],
    ['schemas%2f..%2f..%2fREADME.md', 404],
    ['%00.html', 400],
    ['..%5cpackage.json', 400],
    ['%E0%A4%A', 400],
    ['nothing.html', 404],
  ])('keeps %s inside the folder (%i)', async (path, status) => {
    const answer = await fetch(`${t.host.url}/forms/${path}`);
    expect(answer.status).toBe(status);
    // Checks the body as well as the status: this is how a package.json states its name, so the
    // text would appear if that file had been served.
    expect(await answer.text()).not.toContain('"name": "ktr-inspection-forms"');
  });
});

describe('settings', () => {
  it('binds 127.0.0.1:8080 over data/dev-host.sqlite unless told otherwise', () => {
    // The environment is passed in as an object, so the defaults are tested without reading or
    // changing the variables of the running process.
    expect(settingsFromEnv({})).toEqual({ host: '127.0.0.1', port: 8080, db: DEFAULTS.db });
    expect(DEFAULTS.db).toMatch(/[\\/]data[\\/]dev-host\.sqlite$/);
    // Port "0" is a valid setting and must not fall back to 8080 as if it were unset; it asks the
    // system for a free port. The text is turned into a number.
    expect(settingsFromEnv({ KTR_HOST: '0.0.0.0', KTR_PORT: '0', KTR_DB: '/tmp/x.sqlite' })).toEqual({
      host: '0.0.0.0',
      port: 0,
      db: '/tmp/x.sqlite',
    });
    // Covers a text that is no number, a value on each side of the range 0 to 65535, and a
    // fraction. A bad port throws instead of falling back to the default.
    for (const port of ['http', '-1', '65536', '80.5']) expect(() => settingsFromEnv({ KTR_PORT: port })).toThrow();
  });

  it('binds the loopback address by default', () => {
    // Leaves the port open and pins just the address, so the test does not depend on a certain
    // port being free.
    expect(t.host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
