// One field's state: its text, tick, shown state and rows. Single fields and
// block fields alike; whether it takes input is the form's frame, not the field's.
import type { PageField } from './definition';
import { kindOf } from './field_kinds';

export interface FieldState {
  readonly def: PageField;
  /** The text; for a drop-down the selected option's text, which may be a stored text that is no option. */
  value: string;
  checked: boolean;
  shown: boolean;
  rows: number;
}

/** A field's state changed, for the screen to follow. */
export interface FieldChange {
  readonly type: 'field';
  readonly field: Readonly<FieldState>;
}

/** Where a field stands: a single field by its key, a block field by its key and its block's place. */
export interface FieldRef {
  readonly key: string;
  /** The block's place in its group, first block 0; none for a single field. */
  readonly block?: number;
}

export function newField(def: PageField): FieldState {
  return {
    def,
    value: initialValue(def),
    checked: false,
    shown: def.hidden !== true,
    rows: kindOf(def).rows(def),
  };
}

/** Whether a field's state is still a new field's, which is how its control is drawn. */
export function asDrawn(state: Readonly<FieldState>): boolean {
  const fresh = newField(state.def);
  return (
    state.value === fresh.value &&
    state.checked === fresh.checked &&
    state.shown === fresh.shown &&
    state.rows === fresh.rows
  );
}

/** What a new field holds: a drop-down its first option, any other field nothing. */
export function initialValue(def: PageField): string {
  return kindOf(def).initial(def);
}

/** A stored value, by the kind of the field it fills. */
export function valueFor(def: PageField, stored: unknown): string {
  return kindOf(def).read(def, stored);
}
