// The host page: opens one form at a time in a same-origin frame, answers
// its messages through `FormHost`, and keeps what it saves through the API.
// "onload" is answered as a phone app answers it, in a later task (an
// Android bridge runs off the UI thread and posts its answer back; iOS has
// no synchronous bridge), with everything it needs fetched before the frame
// is made. Stored texts are
// shown as text only.
import type {
  HistoryEntry,
  Project,
  RecordSummary,
  RecordView,
  ScreenInfo,
  StoredRecord,
  WalkStep,
} from '../api_types';

interface FormWindow {
  setData?: (header: unknown) => void;
  ViewData?: (record: unknown) => void;
}

type Answer = { readonly setData: Project } | { readonly ViewData: Record<string, unknown> };

/** The form that is open, and the record its saves go into. */
interface Opened {
  readonly screen: ScreenInfo;
  readonly project: Project;
  recordId: number | null;
  status: 0 | 1;
  /** What "onload" is answered with; used once. */
  answer: Answer | null;
  readonly frame: HTMLIFrameElement;
  /** Saves are stored one after another, in the order the form sent them. */
  saving: Promise<void>;
}

interface Walk {
  readonly project: Project;
  readonly steps: readonly WalkStep[];
  at: number;
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the host page has no #${id}`);
  return found as T;
}

const ui = {
  project: element<HTMLSelectElement>('project'),
  screen: element<HTMLSelectElement>('screen'),
  newEntry: element<HTMLButtonElement>('new-entry'),
  records: element<HTMLUListElement>('records'),
  noRecords: element<HTMLParagraphElement>('no-records'),
  current: element<HTMLHeadingElement>('current'),
  status: element<HTMLParagraphElement>('status'),
  recordControls: element<HTMLDivElement>('record-controls'),
  toggleStatus: element<HTMLButtonElement>('toggle-status'),
  showHistory: element<HTMLButtonElement>('show-history'),
  walk: element<HTMLDivElement>('walk'),
  walkHeading: element<HTMLHeadingElement>('walk-heading'),
  walkSteps: element<HTMLOListElement>('walk-steps'),
  walkStatus: element<HTMLParagraphElement>('walk-status'),
  walkNext: element<HTMLButtonElement>('walk-next'),
  formHolder: element<HTMLDivElement>('form-holder'),
  history: element<HTMLElement>('history'),
  historyList: element<HTMLOListElement>('history-list'),
  messages: element<HTMLOListElement>('messages'),
  clearLog: element<HTMLButtonElement>('clear-log'),
};

let projects: Project[] = [];
let screens: ScreenInfo[] = [];
let opened: Opened | null = null;
let walk: Walk | null = null;

async function api<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { method }
      : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const response = await fetch(path, init);
  const value: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = typeof value === 'object' && value !== null ? (value as { error?: unknown }).error : undefined;
    throw new Error(typeof error === 'string' ? error : `the host answered ${response.status}`);
  }
  return value as T;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  return made;
}

function say(text: string): void {
  ui.status.textContent = text;
}

function failed(what: string): (error: unknown) => void {
  return (error) => say(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

const when = (iso: string): string => new Date(iso).toLocaleString();

/** A message body for people: JSON indented, anything else as it came. */
function formatted(body: string | null): string {
  if (body === null) return 'null';
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return JSON.stringify(body);
  }
}

function selectedProject(): Project | undefined {
  return projects.find((p) => String(p.id) === ui.project.value);
}

function selectedScreen(): ScreenInfo | undefined {
  return screens.find((s) => s.screen === ui.screen.value);
}

// --- Messages from the form -------------------------------------------------

function logMessage(name: string, body: string | null, from: Opened | null): void {
  const item = make('li');
  item.dataset['name'] = name;
  item.append(make('strong', name));
  if (from !== null) item.append(` from ${from.screen.screen}`);
  item.append(make('pre', formatted(body)));
  ui.messages.append(item);
}

function answerOnload(current: Opened): void {
  const answer = current.answer;
  const form = current.frame.contentWindow as (Window & FormWindow) | null;
  if (answer === null || form === null) return;
  current.answer = null;
  if ('setData' in answer) form.setData?.(answer.setData);
  else form.ViewData?.(answer.ViewData);
}

function storeSave(current: Opened, body: string): void {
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
      say(`Saved record #${saved.id} (save ${saved.saves}).`);
      if (current === opened) showRecordControls(current);
      await refreshRecords();
    } catch (error) {
      failed('Save')(error);
    }
  });
}

const formHost = {
  message(name: string, body: string | null): void {
    const current = opened;
    logMessage(name, body, current);
    if (current === null) return;
    // A frame replaced meanwhile has no window left, and gets no answer.
    if (name === 'onload') setTimeout(() => answerOnload(current), 0);
    else if (name === current.screen.messageName && typeof body === 'string') storeSave(current, body);
    else if (name === 'next') startWalk(current).catch(failed('Next'));
    else if (name === 'viewmore') showHistory(current).catch(failed('View More'));
  },
};
(window as unknown as { FormHost: typeof formHost }).FormHost = formHost;

// --- Opening a form --------------------------------------------------------

function showRecordControls(current: Opened): void {
  ui.recordControls.hidden = current.recordId === null;
  ui.toggleStatus.textContent = current.status === 1 ? 'Reopen record' : 'Close record';
}

function open(screen: ScreenInfo, project: Project, recordId: number | null, status: 0 | 1, answer: Answer): void {
  const frame = make('iframe');
  frame.id = 'form-frame';
  frame.title = screen.heading;
  const current: Opened = { screen, project, recordId, status, answer, frame, saving: Promise.resolve() };
  opened = current;
  ui.current.textContent =
    recordId === null
      ? `New entry: ${screen.heading} for ${project.sp_no}`
      : `Record #${recordId} (${status === 1 ? 'closed' : 'open'}): ${screen.heading} for ${project.sp_no}`;
  ui.history.hidden = true;
  showRecordControls(current);
  // The picker follows what is open, so that its list shows where the saves go.
  if (ui.project.value !== String(project.id) || ui.screen.value !== screen.screen) {
    ui.project.value = String(project.id);
    ui.screen.value = screen.screen;
    refreshRecords().catch(failed('Listing the records'));
  }
  // The form finds this page's FormHost as its parent's once it loads.
  frame.src = `/forms/${encodeURIComponent(screen.screen)}.html`;
  ui.formHolder.replaceChildren(frame);
}

function openNew(screen: ScreenInfo, project: Project): void {
  open(screen, project, null, 0, { setData: project });
  say('');
}

async function openRecord(id: number): Promise<void> {
  const record = await api<RecordView>(`/api/records/${id}`);
  const screen = screens.find((s) => s.screen === record.screen);
  const project = projects.find((p) => p.id === record.project);
  if (screen === undefined || project === undefined) throw new Error(`record ${id} names an unknown screen or project`);
  endWalk();
  open(screen, project, record.id, record.status, { ViewData: record.view });
  say(`Opened record #${record.id}, saved ${record.saves} time(s).`);
}

// --- "Next": the walk through the selected checklists -----------------------

function endWalk(): void {
  walk = null;
  ui.walk.hidden = true;
}

function drawWalk(current: Walk): void {
  ui.walkSteps.replaceChildren(
    ...current.steps.map((step, i) => {
      const item = make('li', step.screen === null ? `${step.title}: no screen exists for it` : step.title);
      if (step.screen === null) item.classList.add('missing');
      if (i === current.at) item.classList.add('current');
      return item;
    }),
  );
  ui.walkNext.disabled = current.at >= current.steps.length - 1;
}

function walkTo(current: Walk, at: number): void {
  current.at = at;
  drawWalk(current);
  const step = current.steps[at];
  if (step === undefined) return;
  const place = `Checklist ${at + 1} of ${current.steps.length}`;
  const screen = screens.find((s) => s.screen === step.screen);
  if (screen === undefined) {
    opened = null;
    ui.current.textContent = step.title;
    ui.recordControls.hidden = true;
    ui.history.hidden = true;
    ui.formHolder.replaceChildren(
      make('p', `There is no screen for checklist ${step.id} yet, so it cannot be filled in here.`),
    );
    ui.formHolder.firstElementChild?.classList.add('missing-screen');
    ui.walkStatus.textContent = `${place}: checklist ${step.id} has no screen.`;
    return;
  }
  openNew(screen, current.project);
  ui.walkStatus.textContent = `${place}: ${screen.heading}, a new entry for ${current.project.sp_no}.`;
}

async function startWalk(from: Opened): Promise<void> {
  if (!from.screen.selects || from.recordId === null) {
    say('"Next" leads nowhere from this screen: it selects no checklists.');
    return;
  }
  const steps = await api<WalkStep[]>(`/api/records/${from.recordId}/walk`);
  if (steps.length === 0) {
    say(`Record #${from.recordId} selects no checklists.`);
    return;
  }
  const current: Walk = { project: from.project, steps, at: 0 };
  walk = current;
  ui.walkHeading.textContent = `Checklists selected by record #${from.recordId}`;
  ui.walk.hidden = false;
  walkTo(current, 0);
}

// --- "View More": the history of saves --------------------------------------

async function showHistory(current: Opened): Promise<void> {
  if (current.recordId === null) return;
  const entries = await api<HistoryEntry[]>(`/api/records/${current.recordId}/history`);
  ui.historyList.replaceChildren(
    ...entries.map((entry) => {
      const item = make('li');
      item.append(
        make('strong', `Save ${entry.number}, ${when(entry.savedAt)}`),
        make('pre', formatted(entry.message)),
      );
      return item;
    }),
  );
  ui.history.hidden = false;
  ui.history.scrollIntoView({ block: 'nearest' });
}

// --- The picker -------------------------------------------------------------

async function refreshRecords(): Promise<void> {
  const project = selectedProject();
  const screen = selectedScreen();
  if (project === undefined || screen === undefined) return;
  const query = new URLSearchParams({ project: String(project.id), screen: screen.screen });
  const records = await api<RecordSummary[]>(`/api/records?${query.toString()}`);
  ui.noRecords.hidden = records.length > 0;
  ui.records.replaceChildren(
    ...records.map((record) => {
      const button = make(
        'button',
        `#${record.id} · ${record.status === 1 ? 'closed' : 'open'} · ${record.saves} save(s) · ${when(record.updatedAt)}`,
      );
      button.type = 'button';
      button.dataset['record'] = String(record.id);
      button.addEventListener('click', () => {
        openRecord(record.id).catch(failed('Opening the record'));
      });
      const item = make('li');
      item.append(button);
      return item;
    }),
  );
}

async function toggleStatus(): Promise<void> {
  const current = opened;
  if (current === null || current.recordId === null) return;
  const id = current.recordId;
  await current.saving;
  const changed = await api<StoredRecord>(`/api/records/${id}/status`, 'PUT', { status: current.status === 1 ? 0 : 1 });
  await openRecord(id);
  say(`Record #${id} is ${changed.status === 1 ? 'closed' : 'open'} now.`);
  await refreshRecords();
}

async function start(): Promise<void> {
  [projects, screens] = await Promise.all([api<Project[]>('/api/projects'), api<ScreenInfo[]>('/api/screens')]);
  ui.project.replaceChildren(
    ...projects.map((p) => {
      const option = make('option', `${p.sp_no}: ${p.project_name} (${p.client_name})`);
      option.value = String(p.id);
      return option;
    }),
  );
  ui.screen.replaceChildren(
    ...screens.map((s) => {
      const option = make('option', `${s.heading} (${s.screen})`);
      option.value = s.screen;
      return option;
    }),
  );
  const refresh = (): void => {
    refreshRecords().catch(failed('Listing the records'));
  };
  ui.project.addEventListener('change', refresh);
  ui.screen.addEventListener('change', refresh);
  ui.newEntry.addEventListener('click', () => {
    const project = selectedProject();
    const screen = selectedScreen();
    if (project === undefined || screen === undefined) return;
    endWalk();
    openNew(screen, project);
  });
  ui.toggleStatus.addEventListener('click', () => {
    toggleStatus().catch(failed('Changing the status'));
  });
  ui.showHistory.addEventListener('click', () => {
    if (opened !== null) showHistory(opened).catch(failed('History'));
  });
  ui.walkNext.addEventListener('click', () => {
    if (walk !== null && walk.at < walk.steps.length - 1) walkTo(walk, walk.at + 1);
  });
  ui.clearLog.addEventListener('click', () => ui.messages.replaceChildren());
  await refreshRecords();
  document.body.dataset['ready'] = 'true';
}

start().catch(failed('Starting the host page'));
