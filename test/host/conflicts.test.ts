// Changes from two tabs through the API: each answer names the version it
// holds (its ETag: a record's number of saves, a project's texts), and a
// change sent with If-Match from a version that another tab has since
// changed is refused (412) with a sentence that says so, storing nothing. A
// change sent without If-Match is stored as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankMessage, callApi, newRecord, startTestHost, type TestHost } from './host_support';

let t: TestHost;
beforeAll(async () => {
  t = await startTestHost();
});
afterAll(async () => {
  await t.close();
});

const BRICK = 'BricksWorkChecklist';

/** A request with its body as JSON, from the version `ifMatch` names where it is given; the answer's ETag. */
async function send(method: string, path: string, body?: unknown, ifMatch?: string) {
  const answer = await callApi(
    t.host.url,
    method,
    path,
    body === undefined ? undefined : JSON.stringify(body),
    'application/json',
    ifMatch === undefined ? {} : { 'if-match': ifMatch },
  );
  return { status: answer.status, tag: answer.headers.get('etag'), body: answer.body };
}

describe('a record saved from two tabs', () => {
  it('takes the save made from the version it holds, and refuses the one made from an older one', async () => {
    const id = await newRecord(t.host.url, BRICK, blankMessage(BRICK, { location: 'first' }));
    const [tabA, tabB] = [await send('GET', `/api/records/${id}`), await send('GET', `/api/records/${id}`)];
    expect(tabA.tag).toBe('"1"');
    const fromA = await send(
      'PUT',
      `/api/records/${id}`,
      { message: blankMessage(BRICK, { location: 'A' }) },
      tabA.tag ?? '',
    );
    expect(fromA).toMatchObject({ status: 200, tag: '"2"', body: { saves: 2 } });
    const fromB = await send(
      'PUT',
      `/api/records/${id}`,
      { message: blankMessage(BRICK, { location: 'B' }) },
      tabB.tag ?? '',
    );
    expect(fromB.status).toBe(412);
    expect(fromB.body).toEqual({
      error:
        `Record ${id} was saved in another tab or window after this one read it (it holds save 2 now); ` +
        'reload it to see what it holds, then make the change again.',
    });
    expect(JSON.parse(t.row(id)?.message ?? '{}')).toMatchObject({ location: 'A' });
    expect(t.stored().saves).toBeGreaterThanOrEqual(2);
    // Read again, B saves from the version it now holds; with no If-Match a save is stored as before.
    const again = await send('GET', `/api/records/${id}`);
    expect((await send('PUT', `/api/records/${id}`, { message: blankMessage(BRICK) }, again.tag ?? '')).status).toBe(
      200,
    );
    expect((await send('PUT', `/api/records/${id}`, { message: blankMessage(BRICK) })).status).toBe(200);
    expect((await send('GET', `/api/records/${id}`)).tag).toBe('"4"');
  });
});

describe('a project changed from two tabs', () => {
  it('takes the change made from its texts as they are, and refuses one made from texts changed since', async () => {
    const made = await send('POST', '/api/projects', { sp_no: 'SP/C/1', project_name: 'Two tabs', client_name: 'C' });
    const path = `/api/projects/${(made.body as { id: number }).id}`;
    const [tabA, tabB] = [await send('GET', path), await send('GET', path)];
    expect(tabA.tag).toBe(made.tag);
    const fromA = await send(
      'PUT',
      path,
      { sp_no: 'SP/C/1', project_name: 'From A', client_name: 'C' },
      tabA.tag ?? '',
    );
    expect(fromA.status).toBe(200);
    expect(fromA.tag).not.toBe(tabA.tag);
    const fromB = await send(
      'PUT',
      path,
      { sp_no: 'SP/C/1', project_name: 'From B', client_name: 'C' },
      tabB.tag ?? '',
    );
    expect(fromB).toEqual({
      status: 412,
      tag: null,
      body: {
        error:
          'Project "SP/C/1" was changed in another tab or window after this one read it; ' +
          'reload it to see what it holds now, then make the change again.',
      },
    });
    expect((await send('GET', path)).body).toMatchObject({ project_name: 'From A' });
  });
});
