// "Next": the walk through the checklists a stored record selects, one new
// entry at a time for the same project.
import type { Project, WalkStep } from '../api_types';
import { make, ui } from './elements';
import { say } from './feedback';
import type { FormPanel, Opened } from './form_panel';
import type { Picker } from './picker';
import { api } from './requests';

/**
 * One walk in progress. The project and steps stay as `start` set them; only `at`, the zero-based
 * index of the current step, moves.
 */
interface Walk {
  readonly project: Project;
  readonly steps: readonly WalkStep[];
  at: number;
}

/**
 * Rebuilds the whole list from `current`, so `at` must already hold the new step when this is
 * called, or the marker and the button lag one behind.
 */
function drawWalk(current: Walk): void {
  ui.walkSteps.replaceChildren(
    ...current.steps.map((step, i) => {
      const item = make('li', step.screen === null ? `${step.title}: no screen exists for it` : step.title);
      if (step.screen === null) item.classList.add('missing');
      if (i === current.at) item.classList.add('current');
      return item;
    }),
  );
  // The same bound as `hasNext`: with three steps the button works at 0 and 1 and is disabled at
  // 2.
  ui.walkNext.disabled = current.at >= current.steps.length - 1;
}

export class WalkPanel {
  /**
   * Null while no walk runs; `hasNext` is then false and `next` does nothing.
   */
  private walk: Walk | null = null;

  constructor(
    private readonly panel: FormPanel,
    private readonly picker: Picker,
  ) {}

  end(): void {
    this.walk = null;
    ui.walk.hidden = true;
  }

  /** Whether the walk has a checklist after the one open. */
  hasNext(): boolean {
    return this.walk !== null && this.walk.at < this.walk.steps.length - 1;
  }

  next(): void {
    // `hasNext` returns a plain boolean, which does not narrow `this.walk`, hence the null test
    // here too.
    if (this.walk !== null && this.hasNext()) this.walkTo(this.walk, this.walk.at + 1);
  }

  private walkTo(current: Walk, at: number): void {
    current.at = at;
    drawWalk(current);
    const step = current.steps[at];
    // Both callers keep `at` in range: `start` passes 0 for a list that is not empty, `next` asks
    // `hasNext` first.
    if (step === undefined) return;
    const place = `Checklist ${at + 1} of ${current.steps.length}`;
    // The end of the walk is said, not only shown by a greyed button.
    const end = at === current.steps.length - 1 ? ' It is the last one the record selects: the walk ends here.' : '';
    const screen = this.picker.screen(step.screen);
    // A step without a screen keeps its place in the count, and `at` stays on it, so `next` goes
    // on from there.
    if (screen === undefined) {
      this.panel.openNothing(
        step.title,
        `There is no screen for checklist ${step.id} yet, so it cannot be filled in here.`,
      );
      ui.walkStatus.textContent = `${place}: checklist ${step.id} has no screen.${end}`;
      say(
        `"Next": ${place.toLowerCase()}, checklist ${step.id}, has no screen` +
          (end === '' ? '; "Next checklist" goes on.' : `.${end}`),
      );
      return;
    }
    this.panel.openNew(screen, current.project);
    ui.walkStatus.textContent = `${place}: ${screen.heading}, a new entry for ${current.project.sp_no}.${end}`;
    say(`"Next": ${place.toLowerCase()}, ${screen.heading}, opened as a new entry for ${current.project.sp_no}.${end}`);
  }

  /**
   * A failed request or an empty list leaves an earlier walk as it was, since `walk` is replaced
   * only after both.
   */
  async start(from: Opened): Promise<void> {
    if (!from.screen.selects) {
      say('"Next" leads nowhere from this screen: it selects no checklists.');
      return;
    }
    if (from.recordId === null) {
      say('"Next" walks the checklists a stored record selects: "Save" this entry first.');
      return;
    }
    const steps = await api<WalkStep[]>(`/api/records/${from.recordId}/walk`);
    if (steps.length === 0) {
      say(`"Next": record #${from.recordId} selects no checklists.`);
      return;
    }
    const current: Walk = { project: from.project, steps, at: 0 };
    // The field and `walkTo` share this one object, so `hasNext` sees each change of `at`.
    this.walk = current;
    ui.walkHeading.textContent = `Checklists selected by record #${from.recordId}`;
    ui.walk.hidden = false;
    this.walkTo(current, 0);
  }
}
