// What the screen holds of each drawn control: its field, its place and the
// elements painted with it. Shared by the rooms of the screen layer.
import type { FieldRef, FieldState } from '../runtime/field_state';

export type Field = Readonly<FieldState>;

export type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface Drawn {
  readonly ref: FieldRef;
  readonly control: Control;
  /** The element hidden with the field: its wrapper with the label. */
  readonly wrapper: HTMLElement;
  /** The answer's box, whose text (`data-value`) stands in place of a control that would cut it. */
  readonly answer: HTMLElement | null;
}

/** A group's two buttons. */
export interface GroupButtons {
  readonly add: HTMLButtonElement;
  readonly remove: HTMLButtonElement;
}

export function found<T extends Element>(node: T | null, what: string): T {
  if (node === null) throw new Error(`the page has no ${what}`);
  return node;
}
