// Box sizing: a growing box takes the rows its text needs, sized again when
// the window turns, and a box or a single-line field whose text is longer
// than it shows is marked.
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
  /** Boxes and fields to mark as holding more than they show, once the step's changes are all followed; all of them. */
  private readonly toMark = new Set<Marked>();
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
   * A box painted from the state. Its rows follow its text from then on
   * where the live page's did, so that a box put back from a kept state sizes
   * again by its own text, at the width the page now has, once the form
   * shows (its rows never come from the state alone): a box that grew with
   * typing, and in a new entry any growing box with a text, which only typing
   * gives there. A stored text the inspector has not changed keeps its rows.
   */
  painted(state: Field, ref: FieldRef, box: HTMLTextAreaElement, rowsPainted: boolean): void {
    const kind = kindOf(state.def);
    if (!kind.grows(state.def) || this.edited.has(box)) return;
    const grown = rowsPainted && state.rows !== kind.rows(state.def);
    if (grown || (this.model.mode === 'New' && state.value !== '')) this.edited.set(box, { state, ref });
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
  markLater(box?: Marked): void {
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
   * shades its last line, and a line under it counts the lines. A single-line
   * field whose text is wider than it is marked alike: it shades its end, and
   * a line under it says so. Every one is measured before any is marked.
   */
  private mark(): void {
    const boxes = this.markEvery ? [...(this.main()?.querySelectorAll<Marked>(MARKED) ?? [])] : [...this.toMark];
    this.markEvery = false;
    this.toMark.clear();
    const typed = frameEnabled(this.model) && !this.model.waiting;
    const cues = boxes.map((box) => (typed && !box.disabled && !box.readOnly && box.value !== '' ? cueOf(box) : ''));
    if (cues.some((cue) => cue !== '')) this.followTurns();
    boxes.forEach((box, i) => markBox(box, cues[i] ?? ''));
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

/** What can hold more than it shows: a multi-line box, or a single-line field. */
type Marked = HTMLTextAreaElement | HTMLInputElement;
const MARKED = 'textarea, input[type="text"]';

/** What a box or field says under it of the text it does not show; '' where it shows it all. */
function cueOf(box: Marked): string {
  if (box instanceof HTMLInputElement)
    return box.scrollWidth > box.clientWidth + 1 ? 'Longer than the field: scroll along it for the rest' : '';
  if (box.scrollHeight <= box.clientHeight + 1) return '';
  const style = getComputedStyle(box);
  const line = px(style.lineHeight);
  const text = box.scrollHeight - px(style.paddingTop) - px(style.paddingBottom);
  const lines = line > 0 ? Math.max(box.rows + 1, Math.round(text / line)) : box.rows + 1;
  return `${lines} lines: scroll the box for the rest`;
}

/** Marks a box or field with what it does not show ('': nothing), under it in a line of its own. */
function markBox(box: Marked, text: string): void {
  const answer = box.parentElement;
  const next = answer?.nextElementSibling;
  let more = next instanceof HTMLElement && next.classList.contains('more-lines') ? next : null;
  if (box.classList.contains('more') !== (text !== '')) box.classList.toggle('more', text !== '');
  if (text === '') {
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
  if (more.textContent !== text) more.textContent = text;
  if (more.hidden) more.hidden = false;
}
