// The lifecycle every form shares: the load step, the three modes, the four
// buttons and the status rule. One thread runs a form; the host bridge makes
// sure these steps run one after another.
import type { Action } from './definition';
import type { FieldState } from './field_state';
import type { ButtonsShown, FormMode, FormModel } from './form_model';
import { addCounted, addNew, removeLast, showcounter, type GroupState } from './row_groups';
import { isClosed, localDateTime, own, readObject, readRecord } from './values';
import { putState, readState, takeState } from './form_state';

export type LifecycleEvent = 'load' | 'viewOpen' | 'viewClosed' | 'viewUnreadable' | 'edit';

/**
 * The buttons and the frame after each event. A button left out keeps what
 * the previous step left; on every path that is the hidden state of the load.
 */
export function transition(event: LifecycleEvent): {
  readonly mode: FormMode;
  readonly frameEnabled: boolean;
  readonly buttons: Partial<ButtonsShown>;
} {
  switch (event) {
    case 'load':
      return { mode: 'New', frameEnabled: true, buttons: { submit: true, edit: false, next: false, viewmore: false } };
    case 'viewOpen':
      return { mode: 'View', frameEnabled: false, buttons: { submit: false, edit: true, next: true } };
    case 'viewClosed':
      return { mode: 'View', frameEnabled: false, buttons: { submit: false, viewmore: true } };
    // A record that could not be read: nothing to save, edit or go on from.
    case 'viewUnreadable':
      return {
        mode: 'View',
        frameEnabled: false,
        buttons: { submit: false, edit: false, next: false, viewmore: false },
      };
    case 'edit':
      return { mode: 'Edit', frameEnabled: true, buttons: { submit: true, edit: false, next: false, viewmore: false } };
    default: {
      const never: never = event;
      return never;
    }
  }
}

/**
 * How long a form waits, veiled, for the host's first answer before it
 * becomes a new entry: generous, since a busy phone's UI thread can take
 * hundreds of milliseconds to run an answer.
 */
export const WAIT_LIMIT_MS = 3000;

/** The message call to the host; its answer is ignored. */
export type Send = (name: string, body: string | null) => void;

export class Lifecycle {
  mode: FormMode = 'New';
  private dateDefault = '';
  private entered = false;

  constructor(
    readonly model: FormModel,
    private readonly send: Send,
    private readonly clock: () => Date,
  ) {}

  private apply(event: LifecycleEvent): void {
    const next = transition(event);
    this.mode = next.mode;
    if (this.model.frameEnabled !== next.frameEnabled) this.model.setFrame(next.frameEnabled);
    this.model.setButtons(next.buttons);
  }

  /**
   * The load step: the date-time default, "onload", then the buttons of a new
   * form. With a host the form stays veiled until its answer or the wait limit,
   * since the answer may make it a stored record; with none it is a new entry at once.
   */
  load(hostPresent: boolean): void {
    const date = this.model.field(this.model.def.dateTimeKey);
    this.dateDefault = localDateTime(this.clock());
    if (date !== undefined) this.model.set(date, { value: this.dateDefault });
    this.send('onload', '');
    showcounter(this.model);
    this.apply('load');
    this.model.setWaiting(hostPresent);
  }

  /** The wait limit passed with no answer: a new entry, and an answer after it starts afresh. */
  stopWaiting(): void {
    if (!this.model.waiting) return;
    this.entered = true;
    this.model.setWaiting(false);
  }

  /**
   * A second entry-point call starts again from a freshly loaded form, so
   * that it never doubles the blocks or keeps the buttons of the first.
   */
  private enter(fill: () => void): void {
    if (this.entered) {
      this.model.reset(this.dateDefault);
      showcounter(this.model);
      this.apply('load');
    }
    this.entered = true;
    try {
      fill();
    } finally {
      // Unveiled in the same task as it is filled: no frame shows the form between.
      this.model.setWaiting(false);
    }
  }

  setData(header: unknown): void {
    this.enter(() => {
      // One empty block per group, counted; "Remove" stays hidden at a counter of 1.
      for (const group of this.model.groups) addCounted(this.model, group);
      // A header that cannot be read fills no project field; the fault is reported.
      this.model.fillHeader(readObject(header));
    });
  }

  /**
   * A stored record is shown whole or not at all: one that cannot be read
   * whole (a text that does not parse, no JSON object, an object that cannot
   * be copied, a group over the ceiling) leaves every field empty and
   * disabled and no button shown, so that no Save sends a part of it and no
   * Edit opens it; the screen says so and the fault is reported.
   */
  viewData(input: unknown): void {
    this.enter(() => {
      try {
        const record = readRecord(input);
        this.model.status = own(record, this.model.def.statusKey);
        this.model.applyRecord(record);
      } catch (fault) {
        this.model.blank();
        this.apply('viewUnreadable');
        throw fault;
      }
      this.apply(isClosed(this.model.status) ? 'viewClosed' : 'viewOpen');
    });
  }

  /**
   * The unsaved state as JSON text, for the host to keep; sends nothing.
   * Null while the form waits for its first answer: nothing is typed yet.
   */
  takeState(): string | null {
    if (this.model.waiting) return null;
    return JSON.stringify(takeState(this.model, this.mode, this.dateDefault));
  }

  /**
   * A taken state back into a freshly loaded form, in answer to "onload":
   * the same mode, texts, blocks, ticks and shown boxes. A state is checked
   * whole first: one that no form of this screen could have given (another
   * screen, a forged mode or button, a broken member) is put back not at all,
   * the form stays a new entry, and the fault says why.
   */
  putState(input: unknown): void {
    this.enter(() => {
      const state = readState(this.model.def, input);
      if (state.unreadable) {
        this.model.blank();
        this.apply('viewUnreadable');
      } else {
        putState(this.model, state);
        this.model.status = state.status;
        if (state.mode === 'View') this.apply(isClosed(state.status) ? 'viewClosed' : 'viewOpen');
        else if (state.mode === 'Edit') this.apply('edit');
      }
      this.dateDefault = state.dateDefault;
    });
  }

  /** One of the four buttons; nothing while the form waits for its answer. */
  press(action: Action): void {
    if (this.model.waiting) return;
    switch (action) {
      case 'submit':
        this.send(this.model.def.messageName, this.model.saveText());
        return;
      case 'edit':
        // Only while its button is shown: a closed or unreadable record offers no way in.
        if (this.mode === 'View' && this.model.buttons.edit) this.apply('edit');
        return;
      case 'next':
      case 'viewmore':
        this.send(action, null);
        return;
      default: {
        const never: never = action;
        return never;
      }
    }
  }

  /** A group's "Add New" or "Remove", by the operation's name its button carries. */
  groupButton(action: string): void {
    if (this.model.waiting) return;
    const find = (pick: (g: GroupState) => string): GroupState | undefined =>
      this.model.groups.find((g) => pick(g) === action);
    const adding = find((g) => g.def.add.action);
    if (adding !== undefined) return addNew(this.model, adding);
    const removing = find((g) => g.def.remove.action);
    if (removing !== undefined) removeLast(this.model, removing);
  }

  /** A tick the inspector set or cleared; a tick box that shows a field shows it while ticked. */
  tick(field: FieldState, checked: boolean): void {
    if (this.model.waiting) return;
    this.model.set(field, { checked });
    for (const toggle of this.model.def.toggles ?? []) {
      if (toggle.checkBox !== field.def.key) continue;
      const target = this.model.field(toggle.shows);
      // Hiding never clears: a hidden box is still sent.
      if (target !== undefined) this.model.set(target, { shown: checked });
    }
  }
}
