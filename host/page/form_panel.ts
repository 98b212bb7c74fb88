// The open form and its host: one form at a time in a same-origin frame,
// its messages answered through `FormHost`, its saves stored through the
// API, its unsaved state kept as the form hands it over. "onload" is
// answered as a phone app answers it, in a later task (an Android bridge
// runs off the UI thread and posts its answer back; iOS has no synchronous
// bridge), with everything it needs fetched before the frame is made.
// Typing the form holds but no save has stored is asked about before
// anything drops it.
import type { Project, ProjectFields, ScreenInfo, StoredRecord } from '../api_types';
import { readKeptState } from '../../src/host_kit';
import { make, ui } from './elements';
import { failed, say } from './feedback';
import * as keeping from './keeping';
import { logMessage } from './log';
import { askToDrop } from './question';
import { RequestRefused, api, changedElsewhere, reasonOf } from './requests';

interface FormWindow {
  setData?: (header: unknown) => void;
  ViewData?: (record: unknown) => void;
  putState?: (state: unknown) => void;
  takeState?: () => string | null;
}

export type Answer =
  { readonly setData: ProjectFields } | { readonly ViewData: Record<string, unknown> } | { readonly putState: string };

/** The form that is open, and the record its saves go into. */
export interface Opened {
  readonly screen: ScreenInfo;
  readonly project: Project;
  recordId: number | null;
  status: 0 | 1;
  /** The saves the record held when the form read it or last stored one: the version its next save is made from. */
  saves: number | null;
  /** What "onload" is answered with; used once. */
  answer: Answer | null;
  readonly frame: HTMLIFrameElement;
  /** Saves are stored one after another, in the order the form sent them. */
  saving: Promise<void>;
  /** What was typed when the form was filled or last stored a save (see `typed`); null until then. */
  kept: string | null;
}

/** Where a form opens: its screen and project, and the record it shows (null: a new entry). */
export interface Place {
  readonly screen: ScreenInfo;
  readonly project: Project;
  readonly recordId: number | null;
  readonly status: 0 | 1;
  readonly saves: number | null;
}

/** What the rest of the page does when the open form asks for it. */
export interface FormEvents {
  /** A form opened on a project and screen: the picker and its record list follow. */
  readonly shown: (project: Project, screen: ScreenInfo) => void;
  /** A save was stored, or refused for a record closed meanwhile: the record list follows. */
  readonly stored: () => void;
  readonly next: (current: Opened) => void;
  readonly viewmore: (current: Opened) => void;
  /** Opens the record again as it is stored now (after a save refused as made from an older version). */
  readonly reload: (recordId: number) => void;
}

function formOf(current: Opened): (Window & FormWindow) | null {
  return current.frame.contentWindow as (Window & FormWindow) | null;
}

/**
 * What the inspector has typed and ticked, read by the host kit from the
 * form's own `takeState()`. Null when the form gives no state (it still
 * waits, or is gone). A state the kit cannot read is compared whole, so
 * that the question before typing is dropped errs on asking.
 */
function typed(current: Opened): string | null {
  try {
    const text = formOf(current)?.takeState?.();
    if (typeof text !== 'string') return null;
    const reading = readKeptState(text);
    if (!('fault' in reading)) return reading.typing;
    console.warn("The host kit cannot read the form's state:", reading.fault);
    return text;
  } catch {
    return null;
  }
}

/** Whether the open form holds typing that no stored save has: what it holds now differs from what it held then. */
function unsaved(current: Opened | null): current is Opened {
  if (current === null || current.kept === null) return false;
  const now = typed(current);
  return now !== null && now !== current.kept;
}

/** What is open, in words: a new entry, or the stored record its saves go into. */
export function heading(current: Opened): string {
  const named = `${current.screen.heading} for ${current.project.sp_no}`;
  return current.recordId === null
    ? `New entry: ${named}`
    : `Record #${current.recordId} (${current.status === 1 ? 'closed' : 'open'}): ${named}`;
}

export class FormPanel {
  private opened: Opened | null = null;

  constructor(private readonly events: FormEvents) {
    const host = {
      message: (name: string, body: string | null): void => this.message(name, body),
      state: (text: string): void => this.keepState(text),
    };
    (window as unknown as { FormHost: typeof host }).FormHost = host;
  }

  get current(): Opened | null {
    return this.opened;
  }

  /** Whether the open form holds typing that no save stored. */
  holdsTyping(): boolean {
    return unsaved(this.opened);
  }

  /** Asks before `action` drops typing that was not saved; true to go on. Nothing to drop: true at once. */
  mayDrop(action: string): Promise<boolean> {
    const current = this.opened;
    return unsaved(current) ? askToDrop(heading(current), action, 'the form\'s "Save"') : Promise.resolve(true);
  }

  /** Runs `action` once the inspector agrees to drop what was typed, if anything. */
  guarded(action: string, run: () => Promise<void> | void): void {
    this.mayDrop(action).then((go) => (go ? run() : undefined), failed(action));
  }

  /** The record controls and the heading, as the open form's record stands. */
  showRecord(current: Opened): void {
    ui.recordControls.hidden = current.recordId === null;
    ui.toggleStatus.textContent = current.status === 1 ? 'Reopen record' : 'Close record';
    ui.current.textContent = heading(current);
  }

  /**
   * Opens a form. Unsaved work kept for the form this replaces is dropped
   * (the question before it was answered); work put back stays kept until
   * a save stores it.
   */
  open(place: Place, answer: Answer): void {
    const frame = make('iframe');
    frame.id = 'form-frame';
    frame.title = place.screen.heading;
    const current: Opened = { ...place, answer, frame, saving: Promise.resolve(), kept: null };
    if (!('putState' in answer)) keeping.drop();
    this.opened = current;
    ui.history.hidden = true;
    this.showRecord(current);
    this.events.shown(place.project, place.screen);
    // The form finds this page's FormHost as its parent's once it loads.
    frame.src = `/forms/${encodeURIComponent(place.screen.screen)}.html`;
    ui.formHolder.replaceChildren(frame);
  }

  openNew(screen: ScreenInfo, project: Project): void {
    const header: ProjectFields = {
      sp_no: project.sp_no,
      project_name: project.project_name,
      client_name: project.client_name,
    };
    this.open({ screen, project, recordId: null, status: 0, saves: null }, { setData: header });
    say(`A new entry of ${screen.heading} for ${project.sp_no}: "Save" stores it.`);
  }

  /** Nothing open, with a sentence in the form's place (a checklist with no screen). */
  openNothing(title: string, why: string): void {
    this.opened = null;
    keeping.drop();
    ui.current.textContent = title;
    ui.recordControls.hidden = true;
    ui.history.hidden = true;
    const note = make('p', why);
    note.classList.add('missing-screen');
    ui.formHolder.replaceChildren(note);
  }

  private message(name: string, body: string | null): void {
    const current = this.opened;
    logMessage(name, body, current?.screen.screen ?? null);
    if (current === null) return;
    // A frame replaced meanwhile has no window left, and gets no answer.
    if (name === 'onload') setTimeout(() => this.answerOnload(current), 0);
    else if (name === current.screen.messageName && typeof body === 'string') this.storeSave(current, body);
    else if (name === 'next') this.events.next(current);
    else if (name === 'viewmore') this.events.viewmore(current);
  }

  /** A state the form handed over: kept while it holds unsaved typing, dropped once it holds none. */
  private keepState(text: string): void {
    const current = this.opened;
    if (current === null) return;
    const reading = readKeptState(text);
    if ('fault' in reading || reading.screen !== current.screen.screen) {
      console.warn('The host page keeps no state it cannot read whole:', 'fault' in reading ? reading.fault : text);
      return;
    }
    if (!reading.unsaved) {
      keeping.drop();
      return;
    }
    keeping.keep({
      screen: current.screen.screen,
      project: current.project.id,
      recordId: current.recordId,
      saves: current.saves,
      state: text,
      keptAt: new Date().toISOString(),
    });
  }

  private answerOnload(current: Opened): void {
    const answer = current.answer;
    const form = formOf(current);
    if (answer === null || form === null) return;
    current.answer = null;
    if ('setData' in answer) form.setData?.(answer.setData);
    else if ('ViewData' in answer) form.ViewData?.(answer.ViewData);
    else form.putState?.(answer.putState);
    // Typing put back is unsaved until a save stores it, whatever it holds.
    current.kept = 'putState' in answer ? '' : typed(current);
  }

  /** Stores a save; once stored, what was typed when it was sent counts as saved. */
  private storeSave(current: Opened, body: string): void {
    const sent = typed(current);
    current.saving = current.saving.then(async () => {
      try {
        const saved =
          current.recordId === null
            ? await api<StoredRecord>('/api/records', 'POST', {
                project: current.project.id,
                screen: current.screen.screen,
                message: body,
              })
            : await api<StoredRecord>(
                `/api/records/${current.recordId}`,
                'PUT',
                { message: body },
                current.saves === null ? undefined : `"${current.saves}"`,
              );
        // Further saves of this entry change the record its first save made.
        current.recordId = saved.id;
        current.status = saved.status;
        current.saves = saved.saves;
        current.kept = sent;
        if (current !== this.opened) return;
        say(`Saved record #${saved.id} (save ${saved.saves}) at ${new Date().toLocaleTimeString()}.`, 'done');
        this.showRecord(current);
        this.events.stored();
      } catch (error) {
        if (current === this.opened) this.refused(current, error);
      }
    });
  }

  /** A save the host refused: the page follows what the host said of the record. */
  private refused(current: Opened, error: unknown): void {
    const id = current.recordId;
    const said = `Save was not stored: ${reasonOf(error)}`;
    if (error instanceof RequestRefused && error.status === 409 && id !== null) {
      // Closed meanwhile, in another tab or window: the heading, the list and the button say so now.
      current.status = 1;
      this.showRecord(current);
      this.events.stored();
      say(`${said} "Reopen record" opens it again and keeps what was typed here; then "Save" stores it.`, 'fault');
    } else if (changedElsewhere(error) && id !== null)
      say(`${said}`, 'fault', { label: `Reload record #${id}`, run: () => this.events.reload(id) });
    else say(said, 'fault');
  }
}
