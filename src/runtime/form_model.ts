// The state of one open form: each field's value, enabled and shown state,
// the row groups' blocks and the buttons. The screen follows this state; it
// never holds the truth itself.
import { collectSelection, selectionKeys } from './checklist_catalogue';
import {
  mappedFields,
  recordStep,
  saveSource,
  singleFields,
  type Action,
  type FormDefinition,
  type HeaderMember,
  type RecordEntry,
  type SaveSource,
} from './definition';
import { newField, valueFor, type FieldChange, type FieldState } from './field_state';
import { GroupState, storedBlocks, type GroupChange, type GroupFrame } from './row_groups';
import { isRecordObject, lineFeeds, own, singleLine, writeSaveMessage, type SaveValue } from './values';

/** The form's mode: the lifecycle moves it, a taken state keeps it. */
export type FormMode = 'New' | 'View' | 'Edit';

export type ButtonsShown = Record<Action, boolean>;

/** What changed, for the screen to follow. */
export type Change = FieldChange | GroupChange | { readonly type: 'buttons' } | { readonly type: 'waiting' };

export class FormModel implements GroupFrame {
  readonly fields = new Map<string, FieldState>();
  readonly groups: GroupState[];
  /** As the page is drawn: the buttons of a new entry. */
  readonly buttons: ButtonsShown = { submit: true, edit: false, next: false, viewmore: false };
  /** The value found under the status key by the last `ViewData`; the empty text before. */
  status: unknown = '';
  frameEnabled = true;
  /** A record that could not be read whole: nothing of it is shown, and the screen says so. */
  unreadable = false;
  /** Veiled and inert until the host's first answer: drawn so, and so until the load step says otherwise. */
  waiting = true;
  private readonly listeners: ((change: Change) => void)[] = [];

  constructor(readonly def: FormDefinition) {
    for (const field of singleFields(def)) this.fields.set(field.key, newField(field));
    this.groups = (def.groups ?? []).map((group) => new GroupState(group));
  }

  subscribe(listener: (change: Change) => void): void {
    this.listeners.push(listener);
  }

  emit(change: Change): void {
    for (const listener of this.listeners) listener(change);
  }

  field(key: string): FieldState | undefined {
    return this.fields.get(key);
  }

  /** A change the inspector made on screen. */
  input(field: FieldState, value: string): void {
    field.value =
      field.def.kind === 'Text' ? singleLine(value) : field.def.kind === 'MultiLineText' ? lineFeeds(value) : value;
  }

  set(field: FieldState, patch: Partial<Pick<FieldState, 'value' | 'checked' | 'enabled' | 'shown' | 'rows'>>): void {
    Object.assign(field, patch);
    this.emit({ type: 'field', field });
  }

  setWaiting(waiting: boolean): void {
    if (this.waiting === waiting) return;
    this.waiting = waiting;
    this.emit({ type: 'waiting' });
  }

  setButtons(shown: Partial<ButtonsShown>): void {
    Object.assign(this.buttons, shown);
    this.emit({ type: 'buttons' });
  }

  /** Every field, block fields included. */
  *allFields(): Generator<FieldState> {
    yield* this.fields.values();
    for (const group of this.groups) for (const block of group.blocks) yield* block.values();
  }

  /** The frame: every field disabled or enabled at once; read-only fields stay read-only. */
  setFrame(enabled: boolean): void {
    this.frameEnabled = enabled;
    for (const field of this.allFields()) if (field.enabled !== enabled) this.set(field, { enabled });
    for (const group of this.groups) this.emit({ type: 'groupButtons', group });
  }

  /** The project header into the read-only project fields. */
  fillHeader(header: Readonly<Record<string, unknown>>): void {
    for (const field of this.fields.values()) {
      if (field.def.kind === 'Text' && field.def.fill !== undefined) {
        this.set(field, { value: valueFor(field.def, own(header, field.def.fill satisfies HeaderMember)) });
      }
    }
  }

  /** Applies a stored record through the record list, in its order. */
  applyRecord(record: Readonly<Record<string, unknown>>): void {
    for (const entry of this.def.record) this.applyEntry(record, entry);
  }

  private applyEntry(record: Readonly<Record<string, unknown>>, entry: RecordEntry): void {
    const step = recordStep(entry);
    switch (step.kind) {
      case 'value': {
        const field = this.fields.get(step.field);
        if (field === undefined) return;
        let value: unknown = record;
        for (const key of step.path) value = own(value, key);
        this.set(field, { value: valueFor(field.def, value) });
        return;
      }
      case 'group': {
        const group = this.groups.find((g) => g.def.key === step.group);
        if (group !== undefined) storedBlocks(this, group, own(record, group.def.stored.object));
        return;
      }
      case 'fieldMap': {
        const map = own(record, step.key);
        // A member the map lacks, or a map that is none, shows empty as a missing key does:
        // never a new form's first option, which Save would then send as if chosen.
        for (const key of mappedFields(this.def, step.mirrors)) {
          const field = this.fields.get(key);
          if (field !== undefined && own(map, key) === undefined)
            this.set(field, { value: valueFor(field.def, undefined) });
        }
        if (!isRecordObject(map)) return;
        for (const name of Object.keys(map)) {
          // Only this form's own single fields; a member of any other name is ignored.
          const field = this.fields.get(name);
          if (field === undefined || field.def.kind === 'CheckBox') continue;
          this.set(field, { value: valueFor(field.def, map[name]) });
          if (step.reveals && !field.shown) this.set(field, { shown: true });
        }
        return;
      }
      case 'selection': {
        const block = this.def.checklist;
        const stored = own(record, step.key);
        if (block === undefined || typeof stored !== 'string') return;
        for (const key of selectionKeys(block, stored)) {
          const field = this.fields.get(key);
          if (field !== undefined) this.set(field, { checked: true });
        }
        return;
      }
      default: {
        const never: never = step;
        return never;
      }
    }
  }

  /** The save message's entries, in save-list order. */
  capture(): [string, SaveValue][] {
    return this.def.save.map((entry) => {
      const source = saveSource(entry);
      return [source.key, this.captureSource(source)];
    });
  }

  private captureSource(source: SaveSource): SaveValue {
    const text = (key: string): string => this.fields.get(key)?.value ?? '';
    switch (source.kind) {
      case 'field':
        return text(source.field);
      case 'fields':
        return source.fields.map(text);
      case 'repeated': {
        const group = this.groups.find((g) => g.keys.has(source.field));
        return group === undefined ? [] : group.blocks.map((block) => block.get(source.field)?.value ?? '');
      }
      case 'selection': {
        const block = this.def.checklist;
        return block === undefined ? [] : collectSelection(block, (key) => this.fields.get(key)?.checked === true);
      }
      case 'constant':
        return source.value;
      default: {
        const never: never = source;
        return never;
      }
    }
  }

  saveText(): string {
    return writeSaveMessage(this.capture());
  }

  /** Back to the state of a freshly loaded form, keeping the given date-time default. */
  reset(dateTime: string): void {
    for (const field of this.fields.values()) {
      const fresh = newField(field.def);
      if (field.def.key === this.def.dateTimeKey) fresh.value = dateTime;
      this.set(field, { value: fresh.value, checked: false, enabled: true, shown: fresh.shown, rows: fresh.rows });
    }
    for (const group of this.groups) group.clear(this);
    this.status = '';
    this.frameEnabled = true;
    this.unreadable = false;
  }

  /**
   * A record that could not be read whole is shown not at all: every field
   * empty, a drop-down on no option of its own, no block. Nothing shows a
   * value it did not get.
   */
  blank(): void {
    this.reset('');
    for (const field of this.fields.values()) if (field.value !== '') this.set(field, { value: '' });
    this.unreadable = true;
  }
}
