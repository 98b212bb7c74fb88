import { describe, expect, it } from 'vitest';
import { BricksWorkChecklist } from '../../src/civil/BricksWorkChecklist';
import { QualityInspectionRecord } from '../../src/civil/QualityInspectionRecord';
import type { FormDefinition } from '../../src/runtime/definition';
import { transition } from '../../src/runtime/lifecycle';
import { HostFault, StepQueue, messenger } from '../../src/runtime/host_bridge';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type RecordStatus } from '../../src/host_kit/view_record';
import { HEADER as PROJECT, untouchedEntries } from '../expected/fixture';
import { filledSave } from '../proofs/harness';
import { expectedAgain } from '../proofs/plan';
import { openForm, seen, type, type AnswerTiming, type Opened, type Win } from '../support/fake_host';

const HEADER = { sp_no: 'SP/1', project_name: 'Hostel', client_name: 'CPWD' };

/** The two timings every path runs under; a held answer has tests of its own. */
const TIMINGS: readonly AnswerTiming[] = ['inside', 'later'];

const NEW = { submit: true, edit: false, next: false, viewmore: false };
const OPEN = { submit: false, edit: true, next: true, viewmore: false };
const CLOSED = { submit: false, edit: false, next: false, viewmore: true };
const NONE = { submit: false, edit: false, next: false, viewmore: false };

/** A three-field form that shows the lifecycle without a whole checklist. */
const TINY = {
  screen: 'Tiny',
  messageName: 'Tiny',
  statusKey: 'tiny_status',
  title: 'Tiny',
  heading: 'TINY',
  dateTimeKey: 'dated',
  header: [
    { key: 'dated', kind: 'DateTime', label: 'DATED' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
  ],
  body: [
    { items: [{ number: '(1)', statement: 'S', fields: [{ key: 'c', kind: 'Choice', options: ['Yes', 'No'] }] }] },
  ],
  buttons: 'saveFirst',
  save: ['dated', 'sp_no', 'c'],
  record: ['dated', 'sp_no', 'c'],
} satisfies FormDefinition;

describe('the button and frame matrix', () => {
  it.each([
    ['load', 'New', true, NEW],
    ['viewOpen', 'View', false, { submit: false, edit: true, next: true }],
    ['viewClosed', 'View', false, { submit: false, viewmore: true }],
    ['viewUnreadable', 'View', false, NONE],
    ['edit', 'Edit', true, NEW],
  ] as const)('after %s: %s, fields enabled %s, buttons %j', (event, mode, enabled, buttons) => {
    expect(transition(event)).toEqual({ mode, frameEnabled: enabled, buttons });
  });
});

describe('the load step and the entry points', () => {
  it('sends "onload" once with an empty body and leaves only "Save" shown', () => {
    const opened = openForm(TINY);
    expect(opened.messages).toEqual([['onload', '']]);
    expect(opened.model.buttons).toEqual(NEW);
    expect(opened.model.field('dated')?.value).toBe('2026-05-01T00:30');
  });

  it('runs a ViewData called from inside the host\'s answer to "onload" after the load step', () => {
    const opened = openForm(TINY, {
      onload: (win) => win.ViewData({ dated: '2018-03-17 14:01:00', tiny_status: '0' }),
      timing: 'inside',
    });
    // Had it run inside the call, the rest of the load step would hide "Edit" and "Next" again.
    expect(opened.model.buttons).toEqual(OPEN);
    expect(opened.lifecycle.mode).toBe('View');
    expect(opened.model.field('dated')?.value).toBe('2018-03-17T14:01');
  });

  it('runs an entry point called from inside a Save message after the Save', () => {
    const opened = openForm(TINY);
    opened.win.FormHost = {
      message: (name: string) => {
        opened.messages.push([name, null]);
        if (name === 'Tiny') opened.win.ViewData({ c: 'No' });
      },
    };
    opened.press('submit');
    expect(opened.messages.map(([name]) => name)).toEqual(['onload', 'Tiny']);
    expect(opened.model.field('c')?.value).toBe('No');
  });

  it('setData fills the read-only fields and keeps the date-time default; no button changes', () => {
    const opened = openForm(TINY, { onload: (win) => win.setData(HEADER) });
    expect(opened.save()).toEqual({ dated: '2026-05-01T00:30', sp_no: 'SP/1', c: 'Yes' });
    expect(opened.model.buttons).toEqual(NEW);
  });

  it('takes a header or a record as JSON text as well as an object', () => {
    const opened = openForm(TINY, { onload: (win) => win.setData(JSON.stringify(HEADER)) });
    expect(opened.model.field('sp_no')?.value).toBe('SP/1');
    opened.win.ViewData('{"c":"No","tiny_status":1}');
    expect(opened.model.field('c')?.value).toBe('No');
    expect(opened.model.buttons.viewmore).toBe(true);
  });

  it.each([
    [1, 'closed'],
    ['1', 'closed'],
    [true, 'closed'],
    [0, 'open'],
    ['01', 'open'],
    ['true', 'open'],
    [null, 'open'],
    [undefined, 'open'],
  ])('ViewData with status %j shows the buttons of a %s record', (status, kind) => {
    const record = status === undefined ? {} : { tiny_status: status };
    const opened = openForm(TINY, { onload: (win) => win.ViewData(record) });
    const shown = kind === 'closed' ? CLOSED : OPEN;
    expect(opened.model.buttons).toEqual(shown);
  });

  it('View disables every field; Edit enables them and shows "Save"; read-only stays read-only', () => {
    const opened = openForm(BricksWorkChecklist, { onload: (win) => win.ViewData({ brick_status: '0' }) });
    expect([...opened.model.allFields()].every((f) => !f.enabled)).toBe(true);
    opened.press('edit');
    expect([...opened.model.allFields()].every((f) => f.enabled)).toBe(true);
    expect(opened.model.field('sp_no')?.def).toMatchObject({ fill: 'sp_no' });
    expect(opened.model.buttons).toEqual(NEW);
  });

  it('"Next" and "View More" send their names with a null body and change nothing', () => {
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ c: 'No' }) });
    opened.press('next');
    opened.press('viewmore');
    expect(opened.messages.slice(1)).toEqual([
      ['next', null],
      ['viewmore', null],
    ]);
    expect(opened.lifecycle.mode).toBe('View');
  });

  it('Save after Edit sends the record with the changes under the same name, and stays in Edit', () => {
    const opened = openForm(TINY, {
      onload: (win) => win.ViewData({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'No' }),
    });
    opened.press('edit');
    type(opened, 'c', 'Yes');
    expect(opened.save()).toEqual({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'Yes' });
    expect(opened.model.buttons.submit).toBe(true);
    expect(opened.save()).toEqual({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'Yes' });
  });
});

describe('what the forms leave open, decided once', () => {
  it("a stored record never shows today's date: a missing or invalid date-time is empty", () => {
    for (const record of [{}, { dated: null }, { dated: 'yesterday' }, { dated: 20180317 }]) {
      const opened = openForm(TINY, { onload: (win) => win.ViewData(record) });
      expect(opened.save()['dated']).toBe('');
    }
  });

  it('a missing, null, array or object value shows an empty field and is sent as the empty text, never null', () => {
    for (const value of [undefined, null, ['x'], { x: 1 }]) {
      const opened = openForm(TINY, {
        onload: (win) => win.ViewData(value === undefined ? {} : { sp_no: value, c: value }),
      });
      expect(opened.save()).toEqual({ dated: '', sp_no: '', c: '' });
    }
  });

  it('a drop-down answer that is none of the options is shown and sent back as it came', () => {
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ c: 'Partly' }) });
    opened.press('edit');
    expect(opened.save()['c']).toBe('Partly');
  });

  it('inherited members such as __proto__ or constructor never reach a field', () => {
    const record = JSON.parse('{"__proto__":{"c":"No","sp_no":"x"}}') as object;
    const opened = openForm(
      { ...TINY, record: ['c', 'sp_no', { from: 'constructor', to: 'c' }] },
      { onload: (win) => win.ViewData(record) },
    );
    expect(opened.save()).toEqual({ dated: '2026-05-01T00:30', sp_no: '', c: '' });
  });

  it('a second entry-point call shows what it would show on a freshly loaded form', () => {
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ c: 'No', tiny_status: '1' }) });
    opened.win.ViewData({ c: 'Yes', tiny_status: '0' });
    expect(opened.model.buttons).toEqual(OPEN);
    opened.win.setData(HEADER);
    expect(opened.model.buttons).toEqual(NEW);
    expect(opened.save()).toEqual({ dated: '2026-05-01T00:30', sp_no: 'SP/1', c: 'Yes' });
  });

  const fail = (): never => {
    throw new Error('hostile record');
  };
  it.each([
    [
      'a getter that throws, on a closed record',
      {
        sp_no: 'SP/9',
        tiny_status: 1,
        get c() {
          return fail();
        },
      },
    ],
    [
      'a getter that works',
      {
        sp_no: 'SP/9',
        tiny_status: '0',
        get c() {
          return 'No';
        },
      },
    ],
    ['a Proxy that throws', new Proxy({ sp_no: 'SP/9', c: 'No' }, { getOwnPropertyDescriptor: fail })],
    // A sync layer that cut the stored text: it once showed as an empty open record, whose Save sent nothing.
    ['a text cut short', '{"sp_no":"SP/9","c":"No","tiny_status":"0"'],
    ['a text that is an array', '[{"sp_no":"SP/9"}]'],
    ['a number', 42],
    ['null', null],
  ])('a record that is %s is shown not at all: every field empty and disabled, no button', (_, record) => {
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ sp_no: 'SP/1', c: 'No', tiny_status: '0' }) });
    expect(() => opened.win.ViewData(record)).not.toThrow();
    expect(opened.model.buttons).toEqual(NONE);
    // A drop-down shows no answer either: nothing shows a value it did not get.
    expect([...opened.model.fields.values()].map((f) => [f.value, f.enabled])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
    expect(opened.model.unreadable).toBe(true);
    expect(opened.faults).toHaveLength(1);
    opened.press('edit');
    expect(opened.model.frameEnabled).toBe(false);
    // The next record is shown as on a freshly loaded form.
    opened.win.ViewData({ sp_no: 'SP/2', c: 'No', tiny_status: '0' });
    expect(opened.model.buttons).toEqual(OPEN);
    expect(opened.model.field('c')?.value).toBe('No');
    expect(opened.model.unreadable).toBe(false);
  });

  it('a header that cannot be read fills no project field, and the new entry still has its blocks', () => {
    const hostile = new Proxy(HEADER, { getOwnPropertyDescriptor: fail });
    const opened = openForm(QualityInspectionRecord, { onload: (win) => win.setData(hostile) });
    expect(opened.model.buttons).toEqual(NEW);
    expect(opened.model.groups.map((g) => [g.blocks.length, g.counter])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(opened.model.field('project_name')?.value).toBe('');
  });

  it.each(TIMINGS)('a host that throws, answering %s, or no host at all, changes nothing on the form', (timing) => {
    const opened = openForm(TINY, {
      onload: (win) => win.setData(HEADER),
      message: () => {
        throw new Error('host down');
      },
      timing,
    });
    opened.press('submit');
    // Each throw is the host's, caught around its call: the load step went on to its buttons.
    expect(opened.faults.map((f) => (f instanceof HostFault ? f.call : f))).toEqual(['onload', 'Tiny']);
    expect(opened.messages.map(([name]) => name)).toEqual(['onload', 'Tiny']);
    expect(opened.model.waiting).toBe(false);
    expect(opened.model.buttons).toEqual(NEW);
    delete opened.win.FormHost;
    opened.press('submit');
    expect(opened.faults).toHaveLength(2);
    expect(opened.messages).toHaveLength(2);
    expect(opened.model.buttons.submit).toBe(true);
  });

  it("a FormHost that throws on being read is no host: the parent's is used, and the fault reported", () => {
    const sent: string[] = [];
    const faults: unknown[] = [];
    const win = Object.defineProperty(
      { parent: { FormHost: { message: (name: string) => sent.push(name) } } },
      'FormHost',
      {
        get: () => {
          throw new Error('hostile host');
        },
      },
    );
    messenger(win, (e) => faults.push(e))('onload', '');
    expect(sent).toEqual(['onload']);
    expect(faults).toHaveLength(1);
  });

  it('an entry point never throws back into the host, and the next step still runs', () => {
    const queue = new StepQueue();
    const ran: string[] = [];
    expect(() =>
      queue.run(() => {
        queue.run(() => ran.push('after'));
        throw new Error('step fault');
      }),
    ).not.toThrow();
    expect(ran).toEqual(['after']);
  });
});

describe.each(SCREENS.map((def) => [def.screen, def] as const))('%s: the lifecycle', (_, def) => {
  const sent = filledSave(def, false);
  const stored = (status: RecordStatus) => toViewRecord(def.screen, sent, PROJECT, status);
  const open = stored('0');
  const again = expectedAgain(def, sent);
  const names = (opened: Opened) => opened.messages.map(([name]) => name);

  describe.each(TIMINGS)('answered %s', (timing) => {
    it('a new entry via setData: the project header, one block per group, the untouched Save', async () => {
      const untouched = await untouchedEntries(def.screen);
      const opened = openForm(def, { onload: (win) => win.setData(PROJECT), timing });
      expect([opened.model.waiting, opened.lifecycle.mode]).toEqual([false, 'New']);
      expect(opened.model.buttons).toEqual(NEW);
      expect(opened.model.groups.map((g) => [g.blocks.length, g.counter])).toEqual(
        opened.model.groups.map(() => [1, 1]),
      );
      expect(Object.entries(opened.save())).toEqual(untouched);
      expect(names(opened)).toEqual(['onload', def.messageName]);
      expect(opened.faults).toEqual([]);
    });

    it('a stored record via ViewData, shown whole and disabled; Edit and Save send it back', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing });
      expect([opened.model.waiting, opened.lifecycle.mode]).toEqual([false, 'View']);
      expect(opened.model.buttons).toEqual(OPEN);
      expect([...opened.model.allFields()].some((f) => f.enabled)).toBe(false);
      opened.press('edit');
      expect(opened.lifecycle.mode).toBe('Edit');
      expect([...opened.model.allFields()].every((f) => f.enabled)).toBe(true);
      expect(opened.save()).toEqual(again);
      expect(names(opened)).toEqual(['onload', def.messageName]);
      expect(opened.faults).toEqual([]);
    });

    it('a closed record: the record whole, "View More" only, and no way into Edit', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(stored(1)), timing });
      expect(opened.model.buttons).toEqual(CLOSED);
      opened.press('edit');
      expect([opened.lifecycle.mode, opened.model.frameEnabled]).toEqual(['View', false]);
      opened.press('viewmore');
      expect(opened.messages).toEqual([
        ['onload', ''],
        ['viewmore', null],
      ]);
      expect(JSON.parse(opened.model.saveText())).toEqual(again);
      expect(opened.faults).toEqual([]);
    });

    it('the wait limit after the answer changes nothing; a second entry-point call starts from a freshly loaded form', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing });
      const viewed = seen(opened);
      opened.passWaitLimit();
      expect(seen(opened)).toEqual(viewed);
      opened.win.setData(PROJECT);
      const fresh = openForm(def, { onload: (win) => win.setData(PROJECT) });
      expect(seen(opened)).toEqual(seen(fresh));
      expect(opened.save()).toEqual(fresh.save());
    });
  });

  describe('answered when the test delivers it', () => {
    it.each([
      ['setData', (win: Win) => win.setData(PROJECT)],
      ['ViewData', (win: Win) => win.ViewData(open)],
    ])(
      '%s: in the gap the form takes no press, tick or state and sends nothing; then the answer applies whole',
      (_, onload) => {
        const opened = openForm(def, { onload, timing: 'held' });
        const waiting = seen(opened);
        expect(opened.model.waiting).toBe(true);
        for (const action of ['submit', 'edit', 'next', 'viewmore']) opened.press(action);
        for (const group of opened.model.groups) opened.press(group.def.add.action);
        for (const field of opened.model.allFields()) if (field.def.kind === 'CheckBox') opened.tick(field, true);
        expect(opened.win.takeState()).toBeNull();
        expect(opened.messages).toEqual([['onload', '']]);
        expect(seen(opened)).toEqual(waiting);
        opened.deliver();
        expect(seen(opened)).toEqual(seen(openForm(def, { onload })));
        expect(opened.faults).toEqual([]);
      },
    );

    it('past the wait limit it is a new entry; the late answer starts from a freshly loaded form, the typing gone', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing: 'held' });
      opened.passWaitLimit();
      expect([opened.model.waiting, opened.lifecycle.mode]).toEqual([false, 'New']);
      // As with a host that never answers.
      expect(seen(opened)).toEqual(seen(openForm(def)));
      for (const group of opened.model.groups) opened.press(group.def.add.action);
      for (const field of opened.model.allFields()) {
        if (field.def.kind === 'CheckBox') opened.tick(field, true);
        else opened.model.input(field, 'typed before the answer');
      }
      opened.deliver();
      const viewed = seen(openForm(def, { onload: (win) => win.ViewData(open) }));
      expect(seen(opened)).toEqual(viewed);
      opened.passWaitLimit();
      expect(seen(opened)).toEqual(viewed);
      expect(opened.faults).toEqual([]);
    });
  });
});
