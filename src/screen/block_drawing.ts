// Block drawing: a group's blocks drawn to match the model, in batches, a
// large stored group over later tasks so that the page answers while it draws.
import type { FieldRef } from '../runtime/field_state';
import type { ReadonlyGroup } from '../runtime/form_state';
import { found, type Control, type Field, type GroupButtons } from './drawn';
import { BlockMarkup, Ids } from './screen_markup';

export interface GroupView extends GroupButtons {
  readonly blocks: HTMLElement;
  /** The element that names the group, which names its blocks' fields. */
  readonly names: string | undefined;
  /** How many of the group's blocks are drawn: always its first ones. */
  drawn: number;
  /** The blocks drawn, first first: a block the group no longer holds at its place is drawn anew. */
  readonly shown: ReadonlyMap<string, Field>[];
  /** A later task is to draw the rest. */
  later: boolean;
}

/**
 * Blocks drawn at once when a group gets them: more than a screen holds, so
 * that the form shows whole in the frame after. A larger stored group draws
 * the rest in later tasks, one after each frame, each drawing for at most
 * LATER_TASK_MS, so that a key or a touch never waits long for one; Save
 * reads the model and is whole all the while.
 */
export const FIRST_BLOCKS = 12;
const LATER_TASK_MS = 12;

/**
 * Blocks of a run: the blocks stand in runs, each laid out on its own (see
 * the style sheet), so that a change lays out its own run and steps over
 * the others, never over thousands of blocks.
 */
const RUN_BLOCKS = 50;

/** The block drawn at a place of its group, inside its run; null while it waits to be drawn. */
export function drawnBlock(view: GroupView, index: number): Element | null {
  return view.blocks.children[Math.floor(index / RUN_BLOCKS)]?.children[index % RUN_BLOCKS] ?? null;
}

export class BlockDrawing {
  readonly views = new Map<ReadonlyGroup, GroupView>();
  // Blocks are drawn at run time; their ids must not meet those the build drew.
  private readonly markup = new BlockMarkup<HTMLElement>(document, new Ids('r'));

  constructor(
    /** Ties a drawn block's control to its field. */
    private readonly bind: (state: Field, ref: FieldRef, control: Control) => void,
  ) {}

  /**
   * Draws a group's blocks to match the model: those taken away go, and new
   * ones are drawn, at most `budget` of them and for no longer than `ms`
   * (one at least); a later task draws the rest.
   */
  draw(group: ReadonlyGroup, budget: number, ms = Infinity): void {
    const view = this.views.get(group);
    if (view === undefined) return;
    // Changes reach the screen after their step: a group cleared and filled again in one step
    // holds other blocks at the places drawn, and those are drawn anew.
    let keep = Math.min(view.drawn, group.blocks.length);
    for (let i = 0; i < keep; i++) {
      if (view.shown[i] !== group.blocks[i]) {
        keep = i;
        break;
      }
    }
    for (; view.drawn > keep; view.drawn--) {
      const run = view.blocks.lastElementChild;
      run?.lastElementChild?.remove();
      if (run !== null && run.childElementCount === 0) run.remove();
    }
    view.shown.length = keep;
    const end = Math.min(group.blocks.length, view.drawn + budget);
    const until = performance.now() + ms;
    const first = view.drawn;
    let run = view.blocks.lastElementChild;
    for (let i = first; i < end && (i === first || performance.now() < until); i++) {
      if (run === null || run.childElementCount >= RUN_BLOCKS) {
        run = document.createElement('div');
        run.className = 'block-run';
        view.blocks.append(run);
      }
      run.append(this.blockNode(group, i, view.names));
      const block = group.blocks[i];
      if (block !== undefined) view.shown.push(block);
      view.drawn = i + 1;
    }
    if (view.drawn < group.blocks.length && !view.later) {
      view.later = true;
      // One batch after each frame, as a posted message: the answer's frame lays out the first
      // blocks alone, and each frame after it one batch more.
      requestAnimationFrame(() => {
        const next = new MessageChannel();
        next.port1.onmessage = () => {
          next.port1.close();
          view.later = false;
          this.draw(group, Infinity, LATER_TASK_MS);
        };
        next.port2.postMessage(null);
      });
    }
  }

  private blockNode(group: ReadonlyGroup, index: number, names: string | undefined): HTMLElement {
    const node = this.markup.block(group.def, index, names);
    for (const [key, state] of group.blocks[index] ?? []) {
      this.bind(state, { key, block: index }, found(node.querySelector<Control>(`[name="${key}"]`), key));
    }
    return node;
  }
}
