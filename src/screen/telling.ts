// Telling a screen reader what a press changed: in the form's status, or by
// moving the focus, once the change has settled. A change of many controls
// at once (Edit enables them all) sends a reader a flood of events; words put
// in the status in the same task are lost among them, so they go in after it.
import type { SaveAnswer } from '../runtime/create_form';

/**
 * How long after the change's next frame the words go in: past the events of
 * the change itself. A reader that is handed more events than it can take at
 * once drops the status's new text among them (Orca does above 50 waiting);
 * Edit on a long record hands it a few hundred, which take it most of a second.
 */
export const SETTLE_MS = 1000;

/** How long the focus waits for a block that a later batch is still to draw. */
const FOCUS_WAIT_MS = 10_000;

/** What the status says after a Save: "Saved.", or what the host answered, or that it did not take it. */
export function savedWords(answer: SaveAnswer): string {
  if (!answer.taken) return 'Not saved: the app did not take the form.';
  return answer.said ?? 'Saved.';
}

export class Telling {
  /** What waits to be done once the change has settled: the words, the focus. */
  private readonly due = new Map<'say' | 'focus', ReturnType<typeof setTimeout>>();
  /** The focus asked for last: an earlier one still waiting for its block gives way. */
  private focusAsked = 0;

  constructor(private readonly status: () => HTMLElement | null) {}

  /**
   * Says `words` once the change has settled; words asked for before then
   * take the place of those still waiting. `again`: said even where the
   * status holds them already (a second Save is heard as the first was).
   */
  say(words: string, again = false): void {
    const status = this.status();
    if (status === null) return;
    if (!again && !this.due.has('say') && status.textContent === words) return;
    // Emptied at once: the same words put back are a change a reader hears.
    if (again && status.textContent !== '') status.textContent = '';
    this.settled('say', () => {
      if (status.textContent !== words) status.textContent = words;
    });
  }

  /**
   * Moves the focus to what `target` finds once the change has settled. A
   * block added behind a kept group still being drawn comes with a later
   * batch: the focus waits for it, a frame at a time, for FOCUS_WAIT_MS,
   * unless the inspector has moved it meanwhile.
   */
  focus(target: () => HTMLElement | null): void {
    const asked = ++this.focusAsked;
    const from = document.activeElement;
    const until = performance.now() + FOCUS_WAIT_MS;
    const move = (): void => {
      if (asked !== this.focusAsked || document.activeElement !== from) return;
      const found = target();
      if (found !== null) found.focus();
      else if (performance.now() < until) requestAnimationFrame(move);
    };
    this.settled('focus', move);
  }

  private settled(what: 'say' | 'focus', run: () => void): void {
    const waiting = this.due.get(what);
    if (waiting !== undefined) clearTimeout(waiting);
    // Waits for the frame that lays the change out, then a little past it; a timer alone where
    // no frame comes (a page the app keeps out of sight).
    let ran = false;
    const once = (): void => {
      if (ran) return;
      ran = true;
      this.due.delete(what);
      run();
    };
    const timer = setTimeout(once, SETTLE_MS * 2);
    this.due.set(what, timer);
    requestAnimationFrame(() => {
      if (ran || this.due.get(what) !== timer) return;
      clearTimeout(timer);
      this.due.set(what, setTimeout(once, SETTLE_MS));
    });
  }
}
