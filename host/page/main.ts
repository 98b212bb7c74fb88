// The host page: opens one form at a time in a same-origin frame, answers
// its messages through `FormHost`, and keeps what it saves through the API.
// "onload" is answered as a phone app answers it, in a later task (an
// Android bridge runs off the UI thread and posts its answer back; iOS has
// no synchronous bridge), with everything it needs fetched before the frame
// is made. Stored texts are shown as text only. Typing the form holds but
// no save has stored is asked about before anything drops it.
import type { Change, SaveChanges } from '../changes';
import type {
  Project,
  ProjectFields,
  RecordSummary,
  RecordView,
  ScreenInfo,
  StoredRecord,
  WalkStep,
} from '../api_types';

interface FormWindow {
  setData?: (header: unknown) => void;
  ViewData?: (record: unknown) => void;
  takeState?: () => string | null;
}

type Answer = { readonly setData: ProjectFields } | { readonly ViewData: Record<string, unknown> };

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
  /** What was typed when the form was filled or last stored a save (see `typed`); null until then. */
  kept: string | null;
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
  historyHeading: element<HTMLHeadingElement>('history-heading'),
  messages: element<HTMLOListElement>('messages'),
  clearLog: element<HTMLButtonElement>('clear-log'),
  editProject: element<HTMLButtonElement>('edit-project'),
  newProject: element<HTMLButtonElement>('new-project'),
  projectForm: element<HTMLFormElement>('project-form'),
  projectFormHeading: element<HTMLHeadingElement>('project-form-heading'),
  projectSp: element<HTMLInputElement>('project-sp'),
  projectName: element<HTMLInputElement>('project-name'),
  projectClient: element<HTMLInputElement>('project-client'),
  projectStatus: element<HTMLParagraphElement>('project-status'),
  projectCancel: element<HTMLButtonElement>('project-cancel'),
  unsaved: element<HTMLDialogElement>('unsaved'),
  unsavedText: element<HTMLParagraphElement>('unsaved-text'),
  unsavedKeep: element<HTMLButtonElement>('unsaved-keep'),
  unsavedDrop: element<HTMLButtonElement>('unsaved-drop'),
};

let projects: Project[] = [];
let screens: ScreenInfo[] = [];
let opened: Opened | null = null;
let walk: Walk | null = null;
/** The project the project form changes; null while it makes a new one. */
let editing: Project | null = null;

/** A request the host answered with a refusal: its status and the host's reason. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function api<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { method }
      : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  let response: Response;
  try {
    response = await fetch(path, init);
  } catch (error) {
    throw new Error(`the host did not answer (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  const value: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = typeof value === 'object' && value !== null ? (value as { error?: unknown }).error : undefined;
    throw new Refused(response.status, typeof error === 'string' ? error : `the host answered ${response.status}`);
  }
  return value as T;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  return made;
}

type Tone = 'done' | 'note' | 'fault';

/** Feedback beside the form: what was done, what was asked, or what was refused and why. */
function tell(where: HTMLElement, text: string, tone: Tone): void {
  where.textContent = text;
  where.dataset['tone'] = tone;
  // The same words twice still show that something happened.
  where.classList.remove('fresh');
  void where.offsetWidth;
  where.classList.add('fresh');
}

function say(text: string, tone: Tone = 'note'): void {
  tell(ui.status, text, tone);
}

/** Why a request did not go through, in a sentence: the host's own reason for a refusal. */
function why(error: unknown): string {
  if (error instanceof Refused) return `the host refused it (${error.status}): ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

function failed(what: string): (error: unknown) => void {
  return (error) => say(`${what} did not go through: ${why(error)}`, 'fault');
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

function formOf(current: Opened): (Window & FormWindow) | null {
  return current.frame.contentWindow as (Window & FormWindow) | null;
}

interface TakenField {
  readonly value?: unknown;
  readonly checked?: unknown;
}

/**
 * What the inspector has typed and ticked, from the form's own `takeState()`:
 * every field's value and tick and every block's. The mode, the buttons and
 * a box's rows are left out, so pressing "Edit" or a box growing is no typing.
 * Null when the form gives no state (it still waits, or is gone).
 */
function typed(current: Opened): string | null {
  try {
    const text = formOf(current)?.takeState?.();
    if (typeof text !== 'string') return null;
    const state = JSON.parse(text) as {
      fields?: Record<string, TakenField>;
      groups?: Record<string, { blocks?: Record<string, TakenField>[] }>;
    };
    const answers = (fields: Record<string, TakenField> = {}): [string, unknown, unknown][] =>
      Object.keys(fields).map((key) => [key, fields[key]?.value, fields[key]?.checked]);
    const groups = Object.keys(state.groups ?? {}).map((key) => [
      key,
      (state.groups?.[key]?.blocks ?? []).map((block) => answers(block)),
    ]);
    return JSON.stringify([answers(state.fields), groups]);
  } catch {
    return null;
  }
}

/** Whether the open form holds typing that no stored save has: what it holds now differs from what it held then. */
function unsaved(current: Opened | null): boolean {
  if (current === null || current.kept === null) return false;
  const now = typed(current);
  return now !== null && now !== current.kept;
}

/** Asks before `what` drops typing that was not saved; true to go on. Nothing to drop: true at once. */
function mayDrop(what: string): Promise<boolean> {
  const current = opened;
  if (!unsaved(current) || current === null) return Promise.resolve(true);
  ui.unsavedText.textContent =
    `${heading(current)} holds typing that no save has stored. ${what} drops it. ` +
    'Keep editing to save it first with the form\'s "Save".';
  return new Promise((done) => {
    const answer = (go: boolean) => (): void => {
      ui.unsavedKeep.onclick = null;
      ui.unsavedDrop.onclick = null;
      ui.unsaved.oncancel = null;
      ui.unsaved.close();
      if (!go) say(`Kept what was typed: ${what.charAt(0).toLowerCase()}${what.slice(1)} did not go ahead.`);
      done(go);
    };
    ui.unsavedKeep.onclick = answer(false);
    ui.unsavedDrop.onclick = answer(true);
    ui.unsaved.oncancel = answer(false);
    ui.unsaved.showModal();
    ui.unsavedKeep.focus();
  });
}

/** Runs `action` once the inspector agrees to drop what was typed, if anything. */
function guarded(what: string, action: () => Promise<void> | void): void {
  mayDrop(what).then((go) => (go ? action() : undefined), failed(what));
}

function answerOnload(current: Opened): void {
  const answer = current.answer;
  const form = formOf(current);
  if (answer === null || form === null) return;
  current.answer = null;
  if ('setData' in answer) form.setData?.(answer.setData);
  else form.ViewData?.(answer.ViewData);
  current.kept = typed(current);
}

/** Stores a save; once stored, what was typed when it was sent counts as saved. */
function storeSave(current: Opened, body: string): void {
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
      if (current !== opened) return;
      say(`Saved record #${saved.id} (save ${saved.saves}) at ${new Date().toLocaleTimeString()}.`, 'done');
      showRecordControls(current);
      ui.current.textContent = heading(current);
      await refreshRecords();
    } catch (error) {
      if (current === opened) say(`Save was not stored: ${why(error)}`, 'fault');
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
    else if (name === 'next') guarded('"Next"', () => startWalk(current).catch(failed('"Next"')));
    else if (name === 'viewmore') showHistory(current, '"View More"').catch(failed('"View More"'));
  },
};
(window as unknown as { FormHost: typeof formHost }).FormHost = formHost;

// --- Opening a form --------------------------------------------------------

function showRecordControls(current: Opened): void {
  ui.recordControls.hidden = current.recordId === null;
  ui.toggleStatus.textContent = current.status === 1 ? 'Reopen record' : 'Close record';
}

/** What is open, in words: a new entry, or the stored record its saves go into. */
function heading(current: Opened): string {
  const what = `${current.screen.heading} for ${current.project.sp_no}`;
  return current.recordId === null
    ? `New entry: ${what}`
    : `Record #${current.recordId} (${current.status === 1 ? 'closed' : 'open'}): ${what}`;
}

function open(screen: ScreenInfo, project: Project, recordId: number | null, status: 0 | 1, answer: Answer): void {
  const frame = make('iframe');
  frame.id = 'form-frame';
  frame.title = screen.heading;
  const current: Opened = { screen, project, recordId, status, answer, frame, saving: Promise.resolve(), kept: null };
  opened = current;
  ui.current.textContent = heading(current);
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
  const header: ProjectFields = {
    sp_no: project.sp_no,
    project_name: project.project_name,
    client_name: project.client_name,
  };
  open(screen, project, null, 0, { setData: header });
  say(`A new entry of ${screen.heading} for ${project.sp_no}: "Save" stores it.`);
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
    say(`"Next": ${place.toLowerCase()}, checklist ${step.id}, has no screen; "Next checklist" goes on.`);
    return;
  }
  openNew(screen, current.project);
  ui.walkStatus.textContent = `${place}: ${screen.heading}, a new entry for ${current.project.sp_no}.`;
  say(`"Next": ${place.toLowerCase()}, ${screen.heading}, opened as a new entry for ${current.project.sp_no}.`);
}

async function startWalk(from: Opened): Promise<void> {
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
  walk = current;
  ui.walkHeading.textContent = `Checklists selected by record #${from.recordId}`;
  ui.walk.hidden = false;
  walkTo(current, 0);
}

// --- "View More": the history of saves, as what each save changed -------------

/** A value as a person reads it: the text as it is, line breaks and spaces kept; nothing marked as empty. */
function value(text: string | null, side: 'before' | 'after' | 'same'): HTMLElement {
  const cell = make(side === 'same' ? 'dd' : 'div');
  cell.className = `value ${side}`;
  if (text === null) cell.dataset['none'] = 'no block';
  else if (text === '') cell.dataset['none'] = 'empty';
  else cell.textContent = text;
  return cell;
}

/** What names a field: its words, and its key as the save message has it. */
function what(label: string, key: string, extra?: string): HTMLElement {
  const head = make('div');
  head.className = 'what';
  head.append(make('span', label), ' ', make('code', key));
  if (extra !== undefined) head.append(' ', make('em', extra));
  return head;
}

function ticks(list: readonly { id: string; label: string }[], other: readonly { id: string }[], mark: string) {
  const items = make('ul');
  items.className = 'ticks';
  for (const tick of list) {
    const item = make('li', `${tick.label} (${tick.id})`);
    if (!other.some((o) => o.id === tick.id)) item.className = mark;
    items.append(item);
  }
  return items;
}

function drawChange(change: Change): HTMLElement {
  const row = make('div');
  row.className = `change ${change.kind}`;
  row.dataset['key'] = change.key;
  switch (change.kind) {
    case 'text':
      row.append(what(change.label, change.key), value(change.before, 'before'), value(change.after, 'after'));
      break;
    case 'selection': {
      const [before, after] = [value('', 'before'), value('', 'after')];
      before.replaceChildren(ticks(change.before, change.after, 'removed'));
      after.replaceChildren(ticks(change.after, change.before, 'added'));
      for (const [cell, list] of [
        [before, change.before],
        [after, change.after],
      ] as const)
        if (list.length === 0) cell.dataset['none'] = 'none ticked';
        else delete cell.dataset['none'];
      row.append(what(change.label, change.key), before, after);
      break;
    }
    case 'group': {
      const [was, is] = change.blocks;
      row.append(what(change.label, change.key, `${was} → ${is} block${is === 1 ? '' : 's'}`));
      for (const block of change.changed) {
        const title = make('div', `Block ${block.number} ${block.change}`);
        title.className = `block ${block.change}`;
        row.append(title);
        for (const cell of block.cells)
          row.append(what(cell.label, cell.key), value(cell.before, 'before'), value(cell.after, 'after'));
      }
      break;
    }
  }
  return row;
}

function drawSave(save: SaveChanges): HTMLLIElement {
  const item = make('li');
  item.className = 'save';
  const changed = save.changes.length;
  const against = save.number === 1 ? 'against an empty form' : `against save ${save.number - 1}`;
  item.append(
    make(
      'h4',
      `Save ${save.number}, ${when(save.savedAt)}: ${changed === 0 ? 'nothing changed' : `${changed} changed`} ${against}`,
    ),
  );
  if (changed > 0) {
    const table = make('div');
    table.className = 'changes';
    const [before, after] = [make('div', 'Before'), make('div', 'After')];
    before.className = 'side';
    after.className = 'side';
    table.append(before, after, ...save.changes.map(drawChange));
    item.append(table);
  }
  if (save.unchanged.length > 0) {
    const folded = make('details');
    folded.append(make('summary', `${save.unchanged.length} unchanged`));
    const list = make('dl');
    for (const field of save.unchanged) {
      const term = make('dt', `${field.label} `);
      term.append(make('code', field.key));
      list.append(term, value(field.value, 'same'));
    }
    folded.append(list);
    item.append(folded);
  }
  return item;
}

async function showHistory(current: Opened, asked: string): Promise<void> {
  if (current.recordId === null) {
    say(`${asked}: this entry has no saves yet.`);
    return;
  }
  const saves = await api<SaveChanges[]>(`/api/records/${current.recordId}/changes`);
  ui.historyHeading.textContent = `History of record #${current.recordId}: ${saves.length} save${saves.length === 1 ? '' : 's'}`;
  ui.historyList.replaceChildren(...saves.map(drawSave));
  ui.history.hidden = false;
  say(`${asked}: the history of record #${current.recordId} is shown below the form.`);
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
        guarded(`Opening record #${record.id}`, () => openRecord(record.id).catch(failed('Opening the record')));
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
  say(`Record #${id} is ${changed.status === 1 ? 'closed' : 'open'} now.`, 'done');
  await refreshRecords();
}

// --- Projects ---------------------------------------------------------------

function drawProjects(selected: string): void {
  ui.project.replaceChildren(
    ...projects.map((p) => {
      const option = make('option', `${p.sp_no}: ${p.project_name} (${p.client_name})`);
      option.value = String(p.id);
      return option;
    }),
  );
  if (projects.some((p) => String(p.id) === selected)) ui.project.value = selected;
}

/** Opens the project form on a new project, or on the selected one to change it. */
function showProjectForm(project: Project | null): void {
  editing = project;
  ui.projectFormHeading.textContent = project === null ? 'New project' : `Edit project ${project.sp_no}`;
  ui.projectSp.value = project?.sp_no ?? '';
  ui.projectName.value = project?.project_name ?? '';
  ui.projectClient.value = project?.client_name ?? '';
  ui.projectStatus.textContent = '';
  ui.projectForm.hidden = false;
  ui.projectSp.focus();
}

async function saveProject(): Promise<void> {
  const fields: ProjectFields = {
    sp_no: ui.projectSp.value,
    project_name: ui.projectName.value,
    client_name: ui.projectClient.value,
  };
  let stored: Project;
  try {
    stored =
      editing === null
        ? await api<Project>('/api/projects', 'POST', fields)
        : await api<Project>(`/api/projects/${editing.id}`, 'PUT', fields);
  } catch (error) {
    tell(ui.projectStatus, `The project was not stored: ${why(error)}`, 'fault');
    return;
  }
  projects = await api<Project[]>('/api/projects');
  drawProjects(String(stored.id));
  ui.projectForm.hidden = true;
  const kept =
    opened !== null && opened.project.id === stored.id ? '; the open form keeps the header it opened with' : '';
  say(`Project ${stored.sp_no} stored: new entries get its header${kept}.`, 'done');
  await refreshRecords();
}

async function start(): Promise<void> {
  [projects, screens] = await Promise.all([api<Project[]>('/api/projects'), api<ScreenInfo[]>('/api/screens')]);
  drawProjects('');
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
    guarded('A new entry', () => {
      endWalk();
      openNew(screen, project);
    });
  });
  ui.toggleStatus.addEventListener('click', () => {
    const closing = opened?.status === 0;
    guarded(closing ? 'Closing the record' : 'Reopening the record', () =>
      toggleStatus().catch(failed('Changing the status')),
    );
  });
  ui.showHistory.addEventListener('click', () => {
    if (opened !== null) showHistory(opened, 'History').catch(failed('History'));
  });
  ui.walkNext.addEventListener('click', () => {
    const current = walk;
    if (current !== null && current.at < current.steps.length - 1)
      guarded('"Next checklist"', () => walkTo(current, current.at + 1));
  });
  ui.clearLog.addEventListener('click', () => ui.messages.replaceChildren());
  ui.newProject.addEventListener('click', () => showProjectForm(null));
  ui.editProject.addEventListener('click', () => showProjectForm(selectedProject() ?? null));
  ui.projectCancel.addEventListener('click', () => {
    ui.projectForm.hidden = true;
  });
  ui.projectForm.addEventListener('submit', (event) => {
    event.preventDefault();
    saveProject().catch(failed('Storing the project'));
  });
  // Leaving or closing the page: the browser asks in its own words.
  window.addEventListener('beforeunload', (event) => {
    if (!unsaved(opened)) return;
    event.preventDefault();
    event.returnValue = '';
  });
  await refreshRecords();
  document.body.dataset['ready'] = 'true';
}

start().catch(failed('Starting the host page'));
