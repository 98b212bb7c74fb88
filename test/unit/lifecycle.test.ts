/*
 * Drives forms through a fake host from the load step to Save and checks what they show, send and
 * refuse. A test usually opens a form whose host answers with setData or ViewData, acts on it by
 * presses, typing or events, and reads the buttons, messages and faults. Rules that need no
 * particular checklist run on the small TINY form, and the lifecycle is then repeated for every
 * screen with a filled Save turned into a stored record. The answer may come inside the "onload"
 * call, later, or when the test delivers it; until it arrives or the wait limit passes, the form
 * refuses input. The last tests use createForm directly to follow what a subscriber hears.
 */
import { describe, expect, it } from 'vitest';
import { BricksWorkChecklist } from '../../src/civil/BricksWorkChecklist';
import { QualityInspectionRecord } from '../../src/civil/QualityInspectionRecord';
import { ACTIONS, type FormDefinition } from '../../src/runtime/definition';
import { HostFault, StepQueue, messenger } from '../../src/runtime/host_bridge';
import { SCREENS } from '../../src/screens';
import { toViewRecord, type RecordStatus } from '../../src/host_kit/view_record';
import { HEADER as PROJECT, untouchedEntries } from '../expected/fixture';
import { filledSave } from '../proofs/harness';
import { expectedAgain } from '../proofs/plan';
import { openForm, seen, type, type AnswerTiming, type Opened, type Win } from '../support/fake_host';
import type { FieldState } from '../../src/runtime/field_state';
import { allFields, buttonsOf, frameEnabled } from '../../src/runtime/form_state';
import { counterOf } from '../../src/runtime/row_groups';
import { createForm, type Heard } from '../../src/runtime/create_form';
import { pageDefinition } from '../../src/runtime/definition';
import { asDrawn } from '../../src/runtime/field_state';
import type { HostWindow } from '../../src/runtime/host_bridge';

const HEADER = { sp_no: 'SP/1', project_name: 'Hostel', client_name: 'CPWD' };

/** The two timings every path runs under; a held answer has tests of its own. */
const TIMINGS: readonly AnswerTiming[] = ['inside', 'later'];

/**
 * Edit shows the same buttons as a new entry, so this set stands for both and only the mode tells
 * them apart.
 */
const NEW = { submit: true, edit: false, next: false, viewmore: false };
const OPEN = { submit: false, edit: true, next: true, viewmore: false };
const CLOSED = { submit: false, edit: false, next: false, viewmore: true };
/**
 * The buttons of a record that could not be read: without "Edit" there is no way to type over it
 * and send it.
 */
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

/** A step's refusal, as the fake host records it. */
const refused = (): unknown => expect.objectContaining({ name: 'Refused' });

/** Whether an inspector can change a field now: shown, and no read-only project field. */
const takesTyping = (field: Readonly<FieldState>): boolean =>
  field.shown && !(field.def.kind === 'Text' && field.def.fill !== undefined);

describe('the button and frame matrix, driven through events', () => {
  const open = { c: 'No', tiny_status: '0' };
  const shut = { c: 'No', tiny_status: 1 };
  // The events of a row run in order and only the final state is compared. "Save after Edit"
  // therefore shows that a Save leaves the form in Edit with "Save" still offered.
  it.each([
    ['the load step', [], 'New', true, NEW],
    ['setData', [{ type: 'setData', header: HEADER }], 'New', true, NEW],
    ['an open record', [{ type: 'viewData', record: open }], 'View', false, OPEN],
    ['a closed record', [{ type: 'viewData', record: shut }], 'View', false, CLOSED],
    ['a record that cannot be read', [{ type: 'viewData', record: '{"c":' }], 'View', false, NONE],
    [
      'Edit',
      [
        { type: 'viewData', record: open },
        { type: 'press', action: 'edit' },
      ],
      'Edit',
      true,
      NEW,
    ],
    [
      'Save after Edit',
      [
        { type: 'viewData', record: open },
        { type: 'press', action: 'edit' },
        { type: 'press', action: 'submit' },
      ],
      'Edit',
      true,
      NEW,
    ],
    [
      'a closed record after an open one',
      [
        { type: 'viewData', record: open },
        { type: 'viewData', record: shut },
      ],
      'View',
      false,
      CLOSED,
    ],
  ] as const)('after %s: %s, fields enabled %s, buttons %j', (_, events, mode, enabled, buttons) => {
    // The host's answer calls no entry point, so the events of the row alone decide the state. The
    // row without events sees the form as the load step left it.
    const opened = openForm(TINY, { onload: () => undefined, timing: 'held' });
    opened.deliver();
    for (const event of events) opened.dispatch(event);
    expect([opened.state.mode, frameEnabled(opened.state), buttonsOf(opened.state)]).toEqual([mode, enabled, buttons]);
  });
});

describe('the step checks every event against the state', () => {
  it.each([
    ['Save on an open record', [{ type: 'viewData', record: { tiny_status: '0' } }], 'submit'],
    ['Save on a closed record', [{ type: 'viewData', record: { tiny_status: '1' } }], 'submit'],
    ['Edit on a closed record', [{ type: 'viewData', record: { tiny_status: '1' } }], 'edit'],
    ['View More on an open record', [{ type: 'viewData', record: { tiny_status: '0' } }], 'viewmore'],
    ['Next on a new entry', [{ type: 'setData', header: HEADER }], 'next'],
    ['Edit on a new entry', [{ type: 'setData', header: HEADER }], 'edit'],
    ['Save on a record that cannot be read', [{ type: 'viewData', record: [] }], 'submit'],
  ] as const)('%s sends nothing, changes nothing and is a fault', (_, events, action) => {
    const opened = openForm(TINY, { onload: () => undefined, timing: 'held' });
    opened.deliver();
    for (const event of events) opened.dispatch(event);
    // Counted after the set-up events, because a record that cannot be read has already left a
    // fault of its own. The slice below then holds only what the press added.
    const [before, sent, faults] = [seen(opened), opened.messages.length, opened.faults.length];
    opened.press(action);
    expect([seen(opened), opened.messages.length]).toEqual([before, sent]);
    expect(opened.faults.slice(faults)).toEqual([refused()]);
  });

  it.each([
    ['typing while the form waits', 'held', (o: Opened) => o.input({ key: 'c' }, 'No')],
    ['a press while the form waits', 'held', (o: Opened) => o.press('submit')],
    ['typing into a shown record', 'view', (o: Opened) => o.input({ key: 'c' }, 'No')],
    ['typing into a read-only project field', 'new', (o: Opened) => o.input({ key: 'sp_no' }, 'SP/2')],
    ['an answer a drop-down does not offer', 'new', (o: Opened) => o.input({ key: 'c' }, 'Maybe')],
    ['a tick on a field that is no tick box', 'new', (o: Opened) => o.tick({ key: 'c' }, true)],
    ['typing into a field the form has not', 'new', (o: Opened) => o.input({ key: 'nowhere' }, 'x')],
    ['a group button the form has not', 'new', (o: Opened) => o.press('addRebound')],
  ] as const)('%s changes nothing and is a fault', (_, where, act) => {
    // A record without a status counts as open, so 'view' gives a shown record with its fields
    // disabled. 'new' gives an entry that takes typing, and 'held' never gets its answer.
    const opened = openForm(TINY, {
      onload: (win) => (where === 'view' ? win.ViewData({ c: 'Yes' }) : win.setData(HEADER)),
      timing: 'held',
    });
    if (where !== 'held') opened.deliver();
    const before = seen(opened);
    act(opened);
    // The whole visible form is compared, so a refused event may not change some other field
    // either.
    expect(seen(opened)).toEqual(before);
    expect(opened.faults).toEqual([refused()]);
  });
});

describe('the load step and the entry points', () => {
  it('sends "onload" once with an empty body and leaves only "Save" shown', () => {
    const opened = openForm(TINY);
    expect(opened.messages).toEqual([['onload', '']]);
    expect(buttonsOf(opened.state)).toEqual(NEW);
    // The default date-time of a new entry, which the later expectations of an untouched Save rely
    // on.
    expect(opened.state.fields.get('dated')?.value).toBe('2026-05-01T00:30');
  });

  it('runs a ViewData called from inside the host\'s answer to "onload" after the load step', () => {
    const opened = openForm(TINY, {
      onload: (win) => win.ViewData({ dated: '2018-03-17 14:01:00', tiny_status: '0' }),
      timing: 'inside',
    });
    // Had it run inside the call, the rest of the load step would hide "Edit" and "Next" again.
    expect(buttonsOf(opened.state)).toEqual(OPEN);
    expect(opened.state.mode).toBe('View');
    // The stored text is brought into the form of a date-time field: the space becomes a T and the
    // seconds are dropped.
    expect(opened.state.fields.get('dated')?.value).toBe('2018-03-17T14:01');
  });

  it('runs an entry point called from inside a Save message after the Save', () => {
    const opened = openForm(TINY);
    // The host is replaced after the load step, so only the Save goes through it. It writes to the
    // same message list, which keeps the order of everything sent in one place.
    opened.win.FormHost = {
      message: (name: string) => {
        opened.messages.push([name, null]);
        if (name === 'Tiny') opened.win.ViewData({ c: 'No' });
      },
    };
    opened.press('submit');
    expect(opened.messages.map(([name]) => name)).toEqual(['onload', 'Tiny']);
    // The record was applied once the Save step had ended. The call from inside the message was
    // put off, not lost.
    expect(opened.state.fields.get('c')?.value).toBe('No');
  });

  it('setData fills the read-only fields and keeps the date-time default; no button changes', () => {
    const opened = openForm(TINY, { onload: (win) => win.setData(HEADER) });
    // Nobody chose 'Yes': an untouched drop-down on a new entry stands on its first option and is
    // saved with it.
    expect(opened.save()).toEqual({ dated: '2026-05-01T00:30', sp_no: 'SP/1', c: 'Yes' });
    expect(buttonsOf(opened.state)).toEqual(NEW);
  });

  it('takes a header or a record as JSON text as well as an object', () => {
    const opened = openForm(TINY, { onload: (win) => win.setData(JSON.stringify(HEADER)) });
    expect(opened.state.fields.get('sp_no')?.value).toBe('SP/1');
    opened.win.ViewData('{"c":"No","tiny_status":1}');
    expect(opened.state.fields.get('c')?.value).toBe('No');
    expect(buttonsOf(opened.state).viewmore).toBe(true);
  });

  // Only 1, '1' and true close a record. Near misses such as '01' and the text 'true' leave it
  // open, as does a status that is null or absent.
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
    // For undefined the member is left out altogether, which is how a record without a status
    // arrives.
    const record = status === undefined ? {} : { tiny_status: status };
    const opened = openForm(TINY, { onload: (win) => win.ViewData(record) });
    const shown = kind === 'closed' ? CLOSED : OPEN;
    expect(buttonsOf(opened.state)).toEqual(shown);
  });

  it('View disables every field; Edit enables them and shows "Save"; read-only stays read-only', () => {
    const opened = openForm(BricksWorkChecklist, { onload: (win) => win.ViewData({ brick_status: '0' }) });
    expect(frameEnabled(opened.state)).toBe(false);
    opened.press('edit');
    expect(frameEnabled(opened.state)).toBe(true);
    // The fill marks the field as read-only. Enabling the frame does not lift it, so "Edit" opens
    // the other fields and not this one.
    expect(opened.state.fields.get('sp_no')?.def).toMatchObject({ fill: 'sp_no' });
    expect(buttonsOf(opened.state)).toEqual(NEW);
  });

  it('"Next" and "View More" send their names with a null body and change nothing', () => {
    const open = openForm(TINY, { onload: (win) => win.ViewData({ c: 'No' }) });
    const shut = openForm(TINY, { onload: (win) => win.ViewData({ c: 'No', tiny_status: 1 }) });
    const [openSeen, shutSeen] = [seen(open), seen(shut)];
    open.press('next');
    shut.press('viewmore');
    // The first message of each form is its "onload", which is cut off here. What remains is
    // exactly one message for each press, with null as its body and not the empty text.
    expect([...open.messages.slice(1), ...shut.messages.slice(1)]).toEqual([
      ['next', null],
      ['viewmore', null],
    ]);
    expect([seen(open), seen(shut)]).toEqual([openSeen, shutSeen]);
  });

  it('Save after Edit sends the record with the changes under the same name, and stays in Edit', () => {
    const opened = openForm(TINY, {
      onload: (win) => win.ViewData({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'No' }),
    });
    opened.press('edit');
    type(opened, 'c', 'Yes');
    expect(opened.save()).toEqual({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'Yes' });
    expect(buttonsOf(opened.state).submit).toBe(true);
    // A second Save sends the same record again, so the first one neither cleared the changes nor
    // left Edit.
    expect(opened.save()).toEqual({ dated: '2018-03-17T14:01', sp_no: 'SP/9', c: 'Yes' });
  });
});

describe('what the forms leave open, decided once', () => {
  it("a stored record never shows today's date: a missing or invalid date-time is empty", () => {
    // The four records stand for a missing value, a null, a text that is no date and a number.
    // 20180317 looks like a date but is not taken for one.
    for (const record of [{}, { dated: null }, { dated: 'yesterday' }, { dated: 20180317 }]) {
      const opened = openForm(TINY, { onload: (win) => win.ViewData(record) });
      // wouldSave tells what Save would send without pressing it, because a shown record offers no
      // "Save".
      expect(opened.wouldSave()['dated']).toBe('');
    }
  });

  it('a missing, null, array or object value shows an empty field and is sent as the empty text, never null', () => {
    for (const value of [undefined, null, ['x'], { x: 1 }]) {
      const opened = openForm(TINY, {
        // Here the drop-down comes out empty and not as 'Yes': the default option belongs to a new
        // entry and may not pass for a stored answer.
        onload: (win) => win.ViewData(value === undefined ? {} : { sp_no: value, c: value }),
      });
      expect(opened.wouldSave()).toEqual({ dated: '', sp_no: '', c: '' });
    }
  });

  it('a drop-down answer that is none of the options is shown and sent back as it came', () => {
    // A stored answer may lie outside the options, while typing one is refused. The record keeps
    // what it holds, and Edit with Save does not replace it with an option.
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ c: 'Partly' }) });
    opened.press('edit');
    expect(opened.save()['c']).toBe('Partly');
  });

  it('inherited members such as __proto__ or constructor never reach a field', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas in an object literal it would
    // set the prototype. The text is therefore parsed, to get the member into the record.
    const record = JSON.parse('{"__proto__":{"c":"No","sp_no":"x"}}') as object;
    const opened = openForm(
      { ...TINY, record: ['c', 'sp_no', { from: 'constructor', to: 'c' }] },
      { onload: (win) => win.ViewData(record) },
    );
    // This record list does not name dated, so the field keeps the date-time of the load step. In
    // TINY itself the list names it, and a record without it empties the field.
    expect(opened.wouldSave()).toEqual({ dated: '2026-05-01T00:30', sp_no: '', c: '' });
  });

  it('a second entry-point call shows what it would show on a freshly loaded form', () => {
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ c: 'No', tiny_status: '1' }) });
    // The same form goes from a closed record to an open one and then to a new entry. Each call
    // has to bring its own buttons, with nothing left over from the status before.
    opened.win.ViewData({ c: 'Yes', tiny_status: '0' });
    expect(buttonsOf(opened.state)).toEqual(OPEN);
    opened.win.setData(HEADER);
    expect(buttonsOf(opened.state)).toEqual(NEW);
    expect(opened.save()).toEqual({ dated: '2026-05-01T00:30', sp_no: 'SP/1', c: 'Yes' });
  });

  // Serves both as the body of a getter and as a Proxy trap. Its return type never lets it stand
  // where a value is expected.
  const fail = (): never => {
    throw new Error('hostile record');
  };
  // None of these records may be shown in part. The first is closed and has a readable sp_no, so
  // showing what could be read would leave "View More" or 'SP/9' on the form.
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
        // This getter would give a proper answer, and the record is still refused. A member has to
        // hold its value as data.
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
    // A readable record is shown first, so the empty fields below come from the refusal and not
    // from a form that never held anything.
    const opened = openForm(TINY, { onload: (win) => win.ViewData({ sp_no: 'SP/1', c: 'No', tiny_status: '0' }) });
    expect(() => opened.win.ViewData(record)).not.toThrow();
    expect(buttonsOf(opened.state)).toEqual(NONE);
    // A drop-down shows no answer either: nothing shows a value it did not get.
    expect([...opened.state.fields.values()].map((f) => [f.value, frameEnabled(opened.state)])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
    expect(opened.state.unreadable).toBe(true);
    // Counted before the press of "Edit" below, which is refused and adds a fault of its own.
    expect(opened.faults).toHaveLength(1);
    opened.press('edit');
    expect(frameEnabled(opened.state)).toBe(false);
    // The next record is shown as on a freshly loaded form.
    opened.win.ViewData({ sp_no: 'SP/2', c: 'No', tiny_status: '0' });
    expect(buttonsOf(opened.state)).toEqual(OPEN);
    expect(opened.state.fields.get('c')?.value).toBe('No');
    expect(opened.state.unreadable).toBe(false);
  });

  it('a header that cannot be read fills no project field, and the new entry still has its blocks', () => {
    const hostile = new Proxy(HEADER, { getOwnPropertyDescriptor: fail });
    const opened = openForm(QualityInspectionRecord, { onload: (win) => win.setData(hostile) });
    expect(buttonsOf(opened.state)).toEqual(NEW);
    // Both groups have their first block with the counter at 1, just as after a header that can be
    // read. Only the project fields stay empty.
    expect(opened.state.groups.map((g) => [g.blocks.length, counterOf(g)])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(opened.state.fields.get('project_name')?.value).toBe('');
  });

  // The host calls setData in answer to "onload" and its message function throws as well. The
  // answer has to count all the same, so the form ends as a normal new entry.
  it.each(TIMINGS)('a host that throws, answering %s, or no host at all, changes nothing on the form', (timing) => {
    const opened = openForm(TINY, {
      onload: (win) => win.setData(HEADER),
      message: () => {
        throw new Error('host down');
      },
      timing,
    });
    // The message is recorded although the host throws on it, so both the messages and the faults
    // list the Save.
    opened.press('submit');
    // Each throw is the host's, caught around its call: the load step went on to its buttons.
    expect(opened.faults.map((f) => (f instanceof HostFault ? f.call : f))).toEqual(['onload', 'Tiny']);
    expect(opened.messages.map(([name]) => name)).toEqual(['onload', 'Tiny']);
    expect(opened.state.waiting).toBe(false);
    expect(buttonsOf(opened.state)).toEqual(NEW);
    // Without any host a press of "Save" sends nothing and adds no fault: both lists stay at two,
    // and "Save" is still offered.
    delete opened.win.FormHost;
    opened.press('submit');
    expect(opened.faults).toHaveLength(2);
    expect(opened.messages).toHaveLength(2);
    expect(buttonsOf(opened.state).submit).toBe(true);
  });

  it("a FormHost that throws on being read is no host: the parent's is used, and the fault reported", () => {
    const sent: string[] = [];
    const faults: unknown[] = [];
    // The getter throws on the window's own FormHost, so the search for a host has to get past it
    // to reach the one on the parent.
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
    // The message went out by the parent, yet the failed read is still reported, once.
    expect(faults).toHaveLength(1);
  });

  it('an entry point never throws back into the host, and the next step still runs', () => {
    const queue = new StepQueue();
    const ran: string[] = [];
    expect(() =>
      queue.run(() => {
        // A step started from inside another waits until that one ends. Here the outer step throws
        // after queueing it, so 'after' is reached only if the queue goes on past a fault.
        queue.run(() => ran.push('after'));
        throw new Error('step fault');
      }),
    ).not.toThrow();
    expect(ran).toEqual(['after']);
  });
});

describe.each(SCREENS.map((def) => [def.screen, def] as const))('%s: the lifecycle', (_, def) => {
  const sent = filledSave(def, false);
  // Builds the record a host would hand back for this Save. Only the status tells the open record
  // from the closed one; the content is the same.
  const stored = (status: RecordStatus) => toViewRecord(def.screen, sent, PROJECT, status);
  const open = stored('0');
  // Compared with the second Save instead of the first message itself, as the values expected
  // after going out and coming back are worked out apart.
  const again = expectedAgain(def, sent);
  const names = (opened: Opened) => opened.messages.map(([name]) => name);

  describe.each(TIMINGS)('answered %s', (timing) => {
    it('a new entry via setData: the project header, one block per group, the untouched Save', async () => {
      const untouched = await untouchedEntries(def.screen);
      const opened = openForm(def, { onload: (win) => win.setData(PROJECT), timing });
      expect([opened.state.waiting, opened.state.mode]).toEqual([false, 'New']);
      expect(buttonsOf(opened.state)).toEqual(NEW);
      // The expected list is built from the form's own groups, so a screen without groups compares
      // two empty lists and passes.
      expect(opened.state.groups.map((g) => [g.blocks.length, counterOf(g)])).toEqual(
        opened.state.groups.map(() => [1, 1]),
      );
      // Comparing the entries as a list checks the order of the members too, which comparing the
      // objects would not.
      expect(Object.entries(opened.save())).toEqual(untouched);
      expect(names(opened)).toEqual(['onload', def.messageName]);
      expect(opened.faults).toEqual([]);
    });

    it('a stored record via ViewData, shown whole and disabled; Edit and Save send it back', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing });
      expect([opened.state.waiting, opened.state.mode]).toEqual([false, 'View']);
      expect(buttonsOf(opened.state)).toEqual(OPEN);
      expect(frameEnabled(opened.state)).toBe(false);
      opened.press('edit');
      expect(opened.state.mode).toBe('Edit');
      expect(frameEnabled(opened.state)).toBe(true);
      // The record went through View and Edit without a change, so a value lost while it was shown
      // would be missing from this Save.
      expect(opened.save()).toEqual(again);
      expect(names(opened)).toEqual(['onload', def.messageName]);
      expect(opened.faults).toEqual([]);
    });

    it('a closed record: the record whole, "View More" only, and no way into Edit', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(stored(1)), timing });
      expect(buttonsOf(opened.state)).toEqual(CLOSED);
      // A press of the hidden "Edit" or "Save", as a script could make it, is refused.
      opened.press('edit');
      // Both refused presses come before "View More". The message list below then proves that
      // neither sent anything, and that they did not block the button that is offered.
      opened.press('submit');
      expect([opened.state.mode, frameEnabled(opened.state)]).toEqual(['View', false]);
      opened.press('viewmore');
      expect(opened.messages).toEqual([
        ['onload', ''],
        ['viewmore', null],
      ]);
      // The record is whole even though no button could send it, which only wouldSave can show
      // here.
      expect(opened.wouldSave()).toEqual(again);
      expect(opened.faults).toEqual([refused(), refused()]);
    });

    it('the wait limit after the answer changes nothing; a second entry-point call starts from a freshly loaded form', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing });
      const viewed = seen(opened);
      // The limit passes after the answer has come. If it still counted, the shown record would be
      // replaced by a new entry.
      opened.passWaitLimit();
      expect(seen(opened)).toEqual(viewed);
      opened.win.setData(PROJECT);
      // A form that has only ever seen setData is the measure, so anything left of the record or
      // its mode would show as a difference.
      const fresh = openForm(def, { onload: (win) => win.setData(PROJECT) });
      expect(seen(opened)).toEqual(seen(fresh));
      expect(opened.save()).toEqual(fresh.save());
    });
  });

  it('a press of a button the form hides sends nothing and is a fault: new entry, open and closed record', () => {
    for (const onload of [
      (win: Win) => win.setData(PROJECT),
      (win: Win) => win.ViewData(open),
      (win: Win) => win.ViewData(stored(1)),
    ]) {
      const opened = openForm(def, { onload });
      const before = seen(opened);
      // Worked out before any press, from the buttons the form has at that moment. Every press in
      // the list is expected to add one refusal, in the same number as the hidden buttons.
      const hidden = ACTIONS.filter((action) => !buttonsOf(opened.state)[action]);
      for (const action of hidden) opened.press(action);
      expect(names(opened)).toEqual(['onload']);
      expect(seen(opened)).toEqual(before);
      expect(opened.faults).toEqual(hidden.map(refused));
    }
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
        expect(opened.state.waiting).toBe(true);
        // The attempts are gathered as functions before any of them runs, so their number is known
        // and can be matched one to one with the refusals. The fields of the blocks are among
        // them.
        const tries = [
          ...['submit', 'edit', 'next', 'viewmore'].map((action) => () => opened.press(action)),
          ...opened.state.groups.map((group) => () => opened.press(group.def.add.action)),
          ...[...allFields(opened.state)].map(
            (field) => () => (field.def.kind === 'CheckBox' ? opened.tick(field, true) : opened.input(field, 'early')),
          ),
        ];
        for (const act of tries) act();
        expect(opened.win.takeState()).toBeNull();
        expect(opened.messages).toEqual([['onload', '']]);
        expect(seen(opened)).toEqual(waiting);
        // Each is refused, and each refusal is a fault a test can see.
        expect(opened.faults).toEqual(tries.map(refused));
        opened.deliver();
        // The measure is a form that got the same answer without the gap, so no early attempt may
        // have left a trace.
        expect(seen(opened)).toEqual(seen(openForm(def, { onload })));
      },
    );

    it('past the wait limit it is a new entry; the late answer starts from a freshly loaded form, the typing gone', () => {
      const opened = openForm(def, { onload: (win) => win.ViewData(open), timing: 'held' });
      opened.passWaitLimit();
      expect([opened.state.waiting, opened.state.mode]).toEqual([false, 'New']);
      // As with a host that never answers.
      expect(seen(opened)).toEqual(seen(openForm(def)));
      // The form is now a usable new entry, so a block is added to each group and the fields are
      // filled. That gives the late answer something it has to clear away.
      for (const group of opened.state.groups) opened.press(group.def.add.action);
      // Hidden and read-only fields are left out because typing into them is refused, and the
      // check for no faults below would fail.
      for (const field of [...allFields(opened.state)].filter(takesTyping)) {
        if (field.def.kind === 'CheckBox') opened.tick(field, true);
        else opened.input(field, field.def.kind === 'Choice' ? (field.def.options.at(-1) ?? '') : 'typed before');
      }
      expect(opened.faults).toEqual([]);
      // The late answer replaces the new entry completely, added blocks included. It counts as a
      // fresh start and not as a fault.
      opened.deliver();
      const viewed = seen(openForm(def, { onload: (win) => win.ViewData(open) }));
      expect(seen(opened)).toEqual(viewed);
      // Passing the limit again has no effect on a form that already has its answer.
      opened.passWaitLimit();
      expect(seen(opened)).toEqual(viewed);
      expect(opened.faults).toEqual([]);
    });
  });
});

describe('a listener follows the form by one route', () => {
  /** A form whose host answers setData from inside the "onload" call, and what a listener heard. */
  function opened() {
    const win = {} as HostWindow & Win;
    // createForm puts setData on the window before it sends "onload"; otherwise this call from
    // inside the message would find nothing to call.
    win.FormHost = { message: (name: string) => (name === 'onload' ? win.setData(HEADER) : undefined) };
    const form = createForm(
      pageDefinition(QualityInspectionRecord),
      win,
      () => new Date(2026, 4, 1),
      () => {},
    );
    // The listener joins only after createForm has returned, when load step and answer are over.
    // What it hears at that point describes the form as it stands.
    const heard: Heard[] = [];
    form.subscribe((change) => void heard.push(change));
    const fields = () => heard.flatMap((c) => (c.type === 'field' ? [c.field] : []));
    return { win, form, heard, fields };
  }

  it('hears the form as it stands when it subscribes, the load step and the answer included', () => {
    const { form, heard, fields } = opened();
    expect(form.state.waiting).toBe(false);
    // Fields that still stand as drawn are not reported, and every other one is. Comparing sets
    // leaves the order of the reports open.
    expect(new Set(fields())).toEqual(new Set([...form.state.fields.values()].filter((f) => !asDrawn(f))));
    // Two empty sets would be equal as well, so this names two fields that must be among those
    // heard.
    expect(fields().map((f) => f.def.key)).toEqual(
      expect.arrayContaining(['sp_no', QualityInspectionRecord.dateTimeKey]),
    );
    // Besides the fields, a listener hears of the blocks of each group in order and last of the
    // end of the waiting.
    expect(heard.filter((c) => c.type !== 'field')).toEqual([
      ...form.state.groups.map((group) => ({ type: 'blocks', group })),
      { type: 'waiting' },
    ]);
  });

  it('hears a field change only where the field changed: a second setData changes only what was typed', () => {
    const { win, form, heard, fields } = opened();
    form.dispatch({ type: 'input', field: { key: 'location_stage_of_inspection' }, value: 'Block A' });
    form.dispatch({ type: 'input', field: { key: 'location_stage_of_inspection' }, value: 'Block A' });
    // The list is emptied in place, because the subscriber and fields() both hold this same array.
    heard.length = 0;
    win.setData(HEADER);
    // The header is the same and the clock is fixed, so the project fields and the date-time do
    // not change. Only 'Block A' goes back to the empty text and is heard, once.
    expect(fields().map((f) => [f.def.key, f.value])).toEqual([['location_stage_of_inspection', '']]);
  });
});
