// Box sizing: a growing box takes the rows its text needs, sized again when
// the window turns, and a box whose text is longer than it shows is marked.
import { kindOf } from '../runtime/field_kinds';
import type { FieldRef } from '../runtime/field_state';
import { frameEnabled, type FormState } from '../runtime/form_state';
import { growRows } from '../runtime/field_texts';
import type { Field } from './drawn';

interface Sized {
  readonly state: Field;
  readonly ref: FieldRef;
}

export class BoxSizing {
  /** Growing boxes the inspector has changed: their rows follow the text, also when the width changes. */
  private readonly edited = new Map<HTMLTextAreaElement, Sized>();
  /** The window's width when a box was last sized; 0 before any was. */
  private width = 0;
  /** Whether the window's resize is listened for: from the first sized or marked box on. */
  private turnsFollowed = false;
  /** Boxes to mark as holding more than they show, once the step's changes are all followed; all of them. */
  private readonly toMark = new Set<HTMLTextAreaElement>();
  private markEvery = false;
  private marking = false;

  constructor(
    private readonly model: FormState,
    private readonly main: () => HTMLElement | null,
    /** A box sized again by itself: its new rows go to the form. */
    private readonly resized: (ref: FieldRef, rows: number) => void,
  ) {}

  /** Whether anything has been changed in a growing box. */
  get anyEdited(): boolean {
    return this.edited.size > 0;
  }

  /** A growing box the inspector typed into: from now on its rows follow its text. */
  typed(state: Field, ref: FieldRef, box: HTMLTextAreaElement): number | undefined {
    this.edited.set(box, { state, ref });
    return this.grow(state, box);
  }

  /**
   * A box painted with rows from the state: a box put back grown from a kept
   * state sizes again by its own text once the form shows; its rows never
   * come from the state alone.
   */
  rowsPainted(state: Field, ref: FieldRef, box: HTMLTextAreaElement): void {
    const kind = kindOf(state.def);
    if (kind.grows(state.def) && state.rows !== kind.rows(state.def)) this.edited.set(box, { state, ref });
  }

  /** The rows a growing box needs for its text at this width, measured with the box at its minimum. */
  private grow(state: Field, box: HTMLTextAreaElement): number | undefined {
    const kind = kindOf(state.def);
    if (!kind.grows(state.def)) return undefined;
    const min = kind.rows(state.def);
    const baseline = emptyHeight(box, min);
    box.rows = min;
    const rows = growRows(box.scrollHeight, baseline, min);
    box.rows = rows;
    this.followTurns();
    return rows;
  }

  /**
   * A phone turned round wraps the text anew: a box sized for the old width
   * would cut lines, and a box marked for it may now show all or less.
   * Listened for from the first box sized or marked on: until then a turn
   * has nothing to do, and the resize the phone fires as the page first
   * shows finds nothing to run.
   */
  private followTurns(): void {
    if (!this.turnsFollowed) {
      this.turnsFollowed = true;
      window.addEventListener('resize', () => {
        if (window.innerWidth === this.width) return;
        this.width = window.innerWidth;
        this.regrow();
        this.markLater();
      });
    }
    // The width the boxes were sized at, read once the page is laid out anyway:
    // read at the start, it would lay the page out, or ask for a frame, before the host's answer.
    this.width = window.innerWidth;
  }

  /**
   * Marks a box (none: every box) once the changes of the step that ran are
   * all followed, so that the boxes are measured in one layout.
   */
  markLater(box?: HTMLTextAreaElement): void {
    if (box === undefined) this.markEvery = true;
    else this.toMark.add(box);
    if (this.marking) return;
    this.marking = true;
    void Promise.resolve().then(() => {
      this.marking = false;
      this.mark();
    });
  }

  /**
   * A box whose text is longer than its rows, while the form takes input
   * (a stored text keeps its rows until the inspector types), is marked: it
   * shades its last line, and a line under it counts the lines. Every box is
   * measured before any is marked.
   */
  private mark(): void {
    const boxes = this.markEvery ? [...(this.main()?.querySelectorAll('textarea') ?? [])] : [...this.toMark];
    this.markEvery = false;
    this.toMark.clear();
    const typed = frameEnabled(this.model) && !this.model.waiting;
    const lines = boxes.map((box) => (typed && !box.disabled && box.value !== '' ? linesBeyond(box) : 0));
    if (lines.some((n) => n > 0)) this.followTurns();
    boxes.forEach((box, i) => markBox(box, lines[i] ?? 0));
  }

  /** Sizes again every changed box that is drawn and takes input. */
  regrow(): void {
    for (const [box, { state, ref }] of this.edited) {
      if (!box.isConnected) this.edited.delete(box);
      else if (!box.disabled && box.getClientRects().length > 0) {
        const rows = this.grow(state, box);
        if (rows !== undefined) this.resized(ref, rows);
      }
    }
  }
}

/** A computed length in pixels; 0 where it is none ("normal"). */
const px = (value: string): number => Number.parseFloat(value) || 0;

/**
 * The content height of a box holding no text at `rows` rows: its lines and
 * its padding. Worked out from the box's style, so that measuring never
 * touches the text, the caret or the undo history.
 */
function emptyHeight(box: HTMLTextAreaElement, rows: number): number {
  const style = getComputedStyle(box);
  return rows * px(style.lineHeight) + px(style.paddingTop) + px(style.paddingBottom);
}

/** How many lines a box's text takes where it is longer than the box; 0 where the box shows it all. */
function linesBeyond(box: HTMLTextAreaElement): number {
  if (box.scrollHeight <= box.clientHeight + 1) return 0;
  const style = getComputedStyle(box);
  const line = px(style.lineHeight);
  const text = box.scrollHeight - px(style.paddingTop) - px(style.paddingBottom);
  return line > 0 ? Math.max(box.rows + 1, Math.round(text / line)) : box.rows + 1;
}

/** Marks a box with the lines its text takes (0: none beyond its rows), under it in a line of its own. */
function markBox(box: HTMLTextAreaElement, lines: number): void {
  const answer = box.parentElement;
  const next = answer?.nextElementSibling;
  let more = next instanceof HTMLElement && next.classList.contains('more-lines') ? next : null;
  if (box.classList.contains('more') !== lines > 0) box.classList.toggle('more', lines > 0);
  if (lines === 0) {
    if (more !== null && !more.hidden) more.hidden = true;
    return;
  }
  if (more === null) {
    // Seen, not heard: a screen reader reads the box's whole text.
    more = document.createElement('p');
    more.className = 'more-lines';
    more.setAttribute('aria-hidden', 'true');
    answer?.after(more);
  }
  const text = `${lines} lines: scroll the box for the rest`;
  if (more.textContent !== text) more.textContent = text;
  if (more.hidden) more.hidden = false;
}
