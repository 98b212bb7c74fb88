// Projects made and changed through the development host's API: any text at
// all is stored and handed to the forms exactly as it came; a value that is
// not text, a blank SP number or one another project has is refused, saying
// why, with nothing stored.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blankMessage, callApi, startTestHost, type TestHost } from './host_support';

/**
 * One host serves both describe blocks and keeps what each test stores, so projects pile up from
 * test to test. SP numbers must therefore differ between tests, and the lists are compared with a
 * snapshot or searched for one project.
 */
let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads `t` when called, so it works only once beforeAll has run. An undefined body sends none at
 * all, while null would go out as the JSON text `null`.
 */
const call = (method: string, path: string, body?: unknown) =>
  callApi(t.host.url, method, path, body === undefined ? undefined : JSON.stringify(body));

/** Texts a person may well type, and a few that would break markup or SQL built from them. */
const ODD = {
  sp_no: `SP/"24"/<b>1</b>' OR '1'='1`,
  project_name: 'नया छात्रावास \u202eكتلة\u202c 🧱 & <img src=x onerror="window.__pwned=1">',
  client_name: '  spaces kept  \n\tand a line break',
};

describe('making and changing projects', () => {
  it('stores any texts as they came, lists them, and hands them to a new entry and a stored record', async () => {
    const made = await call('POST', '/api/projects', ODD);
    expect(made.status).toBe(201);
    const project = made.body as { id: number };
    // toEqual also fails on an extra member, so the answer is exactly the three texts and a
    // numeric id.
    expect(project).toEqual({ id: expect.any(Number), ...ODD });
    expect((await call('GET', `/api/projects/${project.id}`)).body).toEqual(project);
    expect((await call('GET', '/api/projects')).body).toContainEqual(project);

    // As long as the limit allows, each: a save of the project's records still fits in a body.
    const long = { sp_no: 'SP/1/'.padEnd(500, 'x'), project_name: '"'.repeat(500), client_name: '\u202e'.repeat(500) };
    // 500 characters is the longest text taken; the refusals below try 501. Length in characters
    // is not size on the wire: the 500 quotes become 1,000 characters once JSON escapes them, and
    // the 500 direction marks take 1,500 bytes in UTF-8.
    expect((await call('POST', '/api/projects', long)).body).toMatchObject(long);

    // A stored record reads its header from its project, as an app's does.
    const created = await call('POST', '/api/records', {
      project: project.id,
      screen: 'BricksWorkChecklist',
      message: blankMessage('BricksWorkChecklist'),
    });
    const id = (created.body as { id: number }).id;
    const view = (await call('GET', `/api/records/${id}`)).body as { view: Record<string, unknown> };
    expect(view.view).toMatchObject({ project_name: ODD.project_name, client_name: ODD.client_name });
  });

  it('changes a project, keeping its own SP number or taking a free one; its records read the new texts', async () => {
    const project = (await call('POST', '/api/projects', { sp_no: 'SP/E/1', project_name: 'A', client_name: 'B' }))
      .body as { id: number };
    const record = await call('POST', '/api/records', {
      project: project.id,
      screen: 'PlasterWork',
      message: blankMessage('PlasterWork'),
    });
    // Sending the project's own SP number back must not count as a clash with itself, or this
    // would be a 409. The empty client name passes because only the SP number has to be non-blank.
    const kept = await call('PUT', `/api/projects/${project.id}`, {
      sp_no: 'SP/E/1',
      project_name: 'A2',
      client_name: '',
    });
    expect(kept).toMatchObject({ status: 200, body: { id: project.id, sp_no: 'SP/E/1', project_name: 'A2' } });
    // The SP number is overridden because the test above already stored a project with the one in
    // ODD, and taking it again would be refused.
    const renamed = await call('PUT', `/api/projects/${project.id}`, { ...ODD, sp_no: 'SP/E/2' });
    expect(renamed.body).toEqual({ id: project.id, ...ODD, sp_no: 'SP/E/2' });
    // The record was made before both changes and never saved again, so the new texts can only
    // come from its project at the time of reading.
    const view = await call('GET', `/api/records/${(record.body as { id: number }).id}`);
    expect((view.body as { view: object }).view).toMatchObject({
      project_name: ODD.project_name,
      client_name: ODD.client_name,
      sp_no: 'SP/E/2',
    });
  });
});

describe('a project refused, saying why, with nothing stored', () => {
  // Most cases spread this and spoil one member, so that member alone explains the refusal.
  const valid = { sp_no: 'SP/R/1', project_name: 'Refusals', client_name: 'Client' };
  let id = 0;
  let before: unknown;
  beforeAll(async () => {
    // This takes SP/R/1, so a POST case that keeps this number would clash as well. Those cases
    // still expect 400, which means the members are checked before the number is looked up.
    id = ((await call('POST', '/api/projects', valid)).body as { id: number }).id;
    await call('POST', '/api/projects', { ...valid, sp_no: 'SP/R/other' });
  });
  // Taken afresh for each case, so a project stored by mistake fails its own case and not those
  // after it.
  beforeEach(async () => {
    before = (await call('GET', '/api/projects')).body;
  });

  // [what, body, status, what the error says]
  const cases: [string, unknown, number, RegExp][] = [
    ['a number for the SP number', { ...valid, sp_no: 5 }, 400, /^sp_no \(the SP number\) must be text, not 5\.$/],
    ['null for the project name', { ...valid, project_name: null }, 400, /project_name .* must be text, not null/],
    [
      'an array for the client name',
      { ...valid, client_name: ['x'] },
      400,
      /client_name .* must be text, not an array/,
    ],
    ['an object for the SP number', { ...valid, sp_no: { text: 'x' } }, 400, /must be text, not an object/],
    ['true for the client name', { ...valid, client_name: true }, 400, /must be text, not true/],
    ['a missing member', { sp_no: 'SP/R/2', project_name: 'x' }, 400, /^client_name is missing/],
    ['a member it does not take', { ...valid, id: 9 }, 400, /a member this request does not take: id/],
    ['a blank SP number', { ...valid, sp_no: ' \t ' }, 400, /must not be blank: it names the project/],
    ['an SP number of a zero-width space', { ...valid, sp_no: '\u200b' }, 400, /must not be blank: it holds only/],
    [
      'an SP number of marks that show nothing',
      { ...valid, sp_no: ' \u2060\u00ad\u200e\ufeff\u3164\u202e ' },
      400,
      /characters that show nothing/,
    ],
    ...(['sp_no', 'project_name', 'client_name'] as const).map((member): [string, unknown, number, RegExp] => [
      `a ${member} one character over the limit`,
      { ...valid, [member]: 'x'.repeat(501) },
      400,
      new RegExp(`^${member} .* is 501 characters long; at most 500 are taken, so that every save`),
    ]),
    ['a lone surrogate', { ...valid, project_name: 'a\ud800b' }, 400, /project_name holds an unescaped lone surrogate/],
    ['no object at all', ['SP'], 400, /must be a JSON object/],
    ['an SP number another project has', { ...valid, sp_no: 'SP/17/204' }, 409, /already a project .*"SP\/17\/204"/],
  ];

  // The paths are functions because this table is built while tests are collected, when `id` is
  // still 0. Called inside the test, the PUT path holds the real id.
  describe.each([
    ['made new', 'POST', (): string => '/api/projects'],
    ['as a change', 'PUT', (): string => `/api/projects/${id}`],
  ] as const)('%s', (_, method, path) => {
    it.each(cases)('%s', async (_, body, status, said) => {
      const answer = await call(method, path(), body);
      expect(answer.status).toBe(status);
      expect((answer.body as { error: string }).error).toMatch(said);
      // Comparing the whole list catches both a project added by a refused POST and one altered by
      // a refused PUT.
      expect((await call('GET', '/api/projects')).body).toEqual(before);
    });
  });

  // The title takes the first three values of each row, so method, path and status must stay in
  // that order. The PUT sends a valid body, leaving the unknown id as the only ground for its 404.
  it.each([
    ['PUT', '/api/projects/999999', 404, valid, /no project 999999/],
    ['GET', '/api/projects/999999', 404, undefined, /no project 999999/],
    ['DELETE', '/api/projects/1', 405, undefined, /DELETE is not allowed/],
    ['GET', '/api/projects/1/records', 404, undefined, /No such API path/],
  ] as const)('%s %s: %i', async (method, path, status, body, said) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect((answer.body as { error: string }).error).toMatch(said);
  });
});
