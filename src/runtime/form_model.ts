// What a form does with its values: fills them from a header or a stored
// record, captures them for a save message, and starts afresh. The step
// calls these on the one state; a save is read from it by anyone.
import { collectSelection, selectionKeys } from './selection';
import { mappedFields, recordStep, saveSource, type RecordEntry, type SaveSource } from './definition';
import { kindOf } from './field_kinds';
import { newField, valueFor, type FieldState } from './field_state';
import type { Change, FormState, StepState } from './form_state';
import { clearGroup, storedBlocks } from './row_groups';
import { isRecordObject, own } from './host_input';
import { writeSaveMessage, type SaveValue } from './save_writer';

type Changes = Change[];

type FieldPatch = Partial<Pick<FieldState, 'value' | 'checked' | 'shown' | 'rows'>>;

/** One field set; a change is heard only where it changed. Says whether it did. */
export function setField(field: FieldState, patch: FieldPatch, changes: Changes): boolean {
  const keys = Object.keys(patch) as (keyof FieldPatch)[];
  if (keys.every((key) => field[key] === patch[key])) return false;
  Object.assign(field, patch);
  changes.push({ type: 'field', field });
  return true;
}

/** The project header into the read-only project fields. */
export function fillHeader(state: StepState, header: Readonly<Record<string, unknown>>, changes: Changes): void {
  for (const field of state.fields.values()) {
    const member = kindOf(field.def).fill(field.def);
    if (member !== undefined) setField(field, { value: valueFor(field.def, own(header, member)) }, changes);
  }
}

/** Applies a stored record through the record list, in its order. */
export function applyRecord(state: StepState, record: Readonly<Record<string, unknown>>, changes: Changes): void {
  for (const entry of state.def.record) applyEntry(state, record, entry, changes);
}

function applyEntry(
  state: StepState,
  record: Readonly<Record<string, unknown>>,
  entry: RecordEntry,
  changes: Changes,
): void {
  const step = recordStep(entry);
  switch (step.kind) {
    case 'value': {
      const field = state.fields.get(step.field);
      if (field === undefined) return;
      let value: unknown = record;
      for (const key of step.path) value = own(value, key);
      setField(field, { value: valueFor(field.def, value) }, changes);
      return;
    }
    case 'group': {
      const group = state.groups.find((g) => g.def.key === step.group);
      if (group !== undefined) storedBlocks(group, own(record, group.def.stored.object), changes);
      return;
    }
    case 'fieldMap': {
      const map = own(record, step.key);
      // A member the map lacks, or a map that is none, shows empty as a missing key does:
      // never a new form's first option, which Save would then send as if chosen.
      for (const key of mappedFields(state.def, step.mirrors)) {
        const field = state.fields.get(key);
        if (field !== undefined && own(map, key) === undefined)
          setField(field, { value: valueFor(field.def, undefined) }, changes);
      }
      if (!isRecordObject(map)) return;
      for (const name of Object.keys(map)) {
        // Only this form's own single fields; a member of any other name is ignored.
        const field = state.fields.get(name);
        if (field === undefined || kindOf(field.def).ticks) continue;
        setField(field, { value: valueFor(field.def, map[name]) }, changes);
        if (step.reveals && !field.shown) reveal(state, field, changes);
      }
      return;
    }
    case 'selection': {
      const block = state.def.checklist;
      const stored = own(record, step.key);
      if (block === undefined || typeof stored !== 'string') return;
      for (const key of selectionKeys(block, stored)) {
        const field = state.fields.get(key);
        if (field !== undefined) setField(field, { checked: true }, changes);
      }
      return;
    }
    default: {
      const never: never = step;
      return never;
    }
  }
}

/**
 * A stored text shows its hidden box, and the tick box that shows that box
 * stands ticked, as if the inspector had ticked it: clearing it hides the box
 * as on a new entry. The tick is sent in no message.
 */
function reveal(state: StepState, field: FieldState, changes: Changes): void {
  setField(field, { shown: true }, changes);
  for (const toggle of state.def.toggles ?? []) {
    const box = toggle.shows === field.def.key ? state.fields.get(toggle.checkBox) : undefined;
    if (box !== undefined && !box.checked) setField(box, { checked: true }, changes);
  }
}

/** The save message's entries, in save-list order. */
export function capture(state: FormState): [string, SaveValue][] {
  return state.def.save.map((entry) => {
    const source = saveSource(entry);
    return [source.key, captureSource(state, source)];
  });
}

function captureSource(state: FormState, source: SaveSource): SaveValue {
  const text = (key: string): string => state.fields.get(key)?.value ?? '';
  switch (source.kind) {
    case 'field':
      return text(source.field);
    case 'fields':
      return source.fields.map(text);
    case 'repeated': {
      const group = state.groups.find((g) => g.keys.has(source.field));
      return group === undefined ? [] : group.blocks.map((block) => block.get(source.field)?.value ?? '');
    }
    case 'selection': {
      const block = state.def.checklist;
      return block === undefined ? [] : collectSelection(block, (key) => state.fields.get(key)?.checked === true);
    }
    case 'constant':
      return source.value;
    default: {
      const never: never = source;
      return never;
    }
  }
}

/** The save message as its compact JSON text. */
export function saveText(state: FormState): string {
  return writeSaveMessage(capture(state));
}

/** Back to a freshly loaded form, keeping its date-time default. */
export function reset(state: StepState, changes: Changes): void {
  for (const field of state.fields.values()) {
    const fresh = newField(field.def);
    if (field.def.key === state.def.dateTimeKey) fresh.value = state.dateDefault;
    setField(field, { value: fresh.value, checked: false, shown: fresh.shown, rows: fresh.rows }, changes);
  }
  for (const group of state.groups) clearGroup(group, changes);
  state.mode = 'New';
  state.status = '';
  state.unreadable = false;
  state.unsaved = false;
  changes.push({ type: 'mode' });
}

/**
 * A record that could not be read whole is shown not at all: every field
 * empty, a drop-down on no option of its own, no block, no button. Nothing
 * shows a value it did not get.
 */
export function blank(state: StepState, changes: Changes): void {
  reset(state, changes);
  for (const field of state.fields.values()) if (field.value !== '') setField(field, { value: '' }, changes);
  state.mode = 'View';
  state.unreadable = true;
}
