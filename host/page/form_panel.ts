// The open form and its host: one form at a time in a same-origin frame,
// its messages answered through `FormHost`, its saves stored through the
// API. "onload" is answered as a phone app answers it, in a later task (an
// Android bridge runs off the UI thread and posts its answer back; iOS has
// no synchronous bridge), with everything it needs fetched before the frame
// is made. Typing the form holds but no save has stored is asked about
// before anything drops it.
import type { Project, ProjectFields, ScreenInfo, StoredRecord } from '../api_types';
import { readKeptState } from '../../src/host_kit';
import { make, ui } from './elements';
import { failed, say } from './feedback';
import { logMessage } from './log';
import { askToDrop } from './question';
import { api, reasonOf } from './requests';

interface FormWindow {
  setData?: (header: unknown) => void;
  ViewData?: (record: unknown) => void;
  takeState?: () => string | null;
}

type Answer = { readonly setData: ProjectFields } | { readonly ViewData: Record<string, unknown> };

/** The form that is open, and the record its saves go into. */
export interface Opened {
  readonly screen: ScreenInfo;
  readonly project: Project;
  recordId: number | null;
  status: 0 | 1;
  /** What "onload" is answered with; used once. */
  answer: Answer | null;
  readonly frame: HTMLIFrameElement;
  /** Saves are stored one after another, in the order the form sent them. */
  saving: Promise<void>;
  /** What was typed when the form was filled or last stored a save (see `typed`); null until then. */
  kept: string | null;
}

/** What the rest of the page does when the open form asks for it. */
export interface FormEvents {
  /** A form opened on a project and screen: the picker and its record list follow. */
  readonly shown: (project: Project, screen: ScreenInfo) => void;
  /** A save was stored: the record list follows. */
  readonly stored: () => void;
  readonly next: (current: Opened) => void;
  readonly viewmore: (current: Opened) => void;
}

function formOf(current: Opened): (Window & FormWindow) | null {
  return current.frame.contentWindow as (Window & FormWindow) | null;
}

/**
 * What the inspector has typed and ticked, read by the host kit from the
 * form's own `takeState()`. Null when the form gives no state (it still
 * waits, or is gone) or none that reads whole.
 */
function typed(current: Opened): string | null {
  try {
    const text = formOf(current)?.takeState?.();
    if (typeof text !== 'string') return null;
    const reading = readKeptState(text);
    return 'fault' in reading ? null : reading.typing;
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
    const host = { message: (name: string, body: string | null): void => this.message(name, body) };
    (window as unknown as { FormHost: typeof host }).FormHost = host;
    // Leaving or closing the page: the browser asks in its own words.
    window.addEventListener('beforeunload', (event) => {
      if (!unsaved(this.opened)) return;
      event.preventDefault();
      event.returnValue = '';
    });
  }

  get current(): Opened | null {
    return this.opened;
  }

  /** Asks before `action` drops typing that was not saved; true to go on. Nothing to drop: true at once. */
  mayDrop(action: string): Promise<boolean> {
    const current = this.opened;
    return unsaved(current) ? askToDrop(heading(current), action) : Promise.resolve(true);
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

  open(screen: ScreenInfo, project: Project, recordId: number | null, status: 0 | 1, answer: Answer): void {
    const frame = make('iframe');
    frame.id = 'form-frame';
    frame.title = screen.heading;
    const current: Opened = { screen, project, recordId, status, answer, frame, saving: Promise.resolve(), kept: null };
    this.opened = current;
    ui.history.hidden = true;
    this.showRecord(current);
    this.events.shown(project, screen);
    // The form finds this page's FormHost as its parent's once it loads.
    frame.src = `/forms/${encodeURIComponent(screen.screen)}.html`;
    ui.formHolder.replaceChildren(frame);
  }

  openNew(screen: ScreenInfo, project: Project): void {
    const header: ProjectFields = {
      sp_no: project.sp_no,
      project_name: project.project_name,
      client_name: project.client_name,
    };
    this.open(screen, project, null, 0, { setData: header });
    say(`A new entry of ${screen.heading} for ${project.sp_no}: "Save" stores it.`);
  }

  /** Nothing open, with a sentence in the form's place (a checklist with no screen). */
  openNothing(title: string, why: string): void {
    this.opened = null;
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

  private answerOnload(current: Opened): void {
    const answer = current.answer;
    const form = formOf(current);
    if (answer === null || form === null) return;
    current.answer = null;
    if ('setData' in answer) form.setData?.(answer.setData);
    else form.ViewData?.(answer.ViewData);
    current.kept = typed(current);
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
            : await api<StoredRecord>(`/api/records/${current.recordId}`, 'PUT', { message: body });
        // Further saves of this entry change the record its first save made.
        current.recordId = saved.id;
        current.status = saved.status;
        current.kept = sent;
        if (current !== this.opened) return;
        say(`Saved record #${saved.id} (save ${saved.saves}) at ${new Date().toLocaleTimeString()}.`, 'done');
        this.showRecord(current);
        this.events.stored();
      } catch (error) {
        if (current === this.opened) say(`Save was not stored: ${reasonOf(error)}`, 'fault');
      }
    });
  }
}
