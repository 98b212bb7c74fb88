// What the host keeps of the open form's unsaved typing, as an app keeps it
// across a kill: the last state the form handed over, with its project,
// screen and record, in the browser's storage. Each tab keeps its own and
// holds a lock for as long as it lives; a kept state whose tab holds no lock
// any more (reloaded, crashed, closed) is one to offer back.

/** The unsaved work of one form: where it belongs and its state as the form gave it. */
export interface KeptWork {
  readonly screen: string;
  readonly project: number;
  readonly recordId: number | null;
  /** The saves the record held when the form read it: a save from the work is made from that version. */
  readonly saves: number | null;
  /** The state text exactly as the form gave it, for its putState. */
  readonly state: string;
  readonly keptAt: string;
}

const PREFIX = 'ktr-host-kept:';
const LOCK = 'ktr-host-tab:';
const tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// Held until the tab goes: the browser lets go of it when the page unloads or its renderer dies.
const holding: Promise<void> =
  typeof navigator.locks === 'undefined'
    ? Promise.resolve()
    : new Promise((held) => {
        void navigator.locks.request(LOCK + tab, () => {
          held();
          return new Promise<never>(() => undefined);
        });
      });

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Kept work read back, or undefined when it is not whole. */
function readWork(text: string | null): KeptWork | undefined {
  if (text === null) return undefined;
  try {
    const work = JSON.parse(text) as Partial<Record<keyof KeptWork, unknown>>;
    const { screen, project, recordId, saves, state, keptAt } = work;
    if (typeof screen !== 'string' || !isId(project) || typeof state !== 'string' || typeof keptAt !== 'string')
      return undefined;
    if (!(recordId === null || isId(recordId)) || !(saves === null || isId(saves))) return undefined;
    return { screen, project, recordId, saves, state, keptAt };
  } catch {
    return undefined;
  }
}

/** Keeps this tab's work, in place of what it kept before; storage that is full or off keeps nothing. */
export function keep(work: KeptWork): void {
  try {
    localStorage.setItem(PREFIX + tab, JSON.stringify(work));
  } catch (error) {
    console.warn('The host page could not keep the unsaved typing:', error);
  }
}

/** Drops this tab's work: it was stored by a save, or dropped on purpose. */
export function drop(): void {
  localStorage.removeItem(PREFIX + tab);
}

/** Work some tab kept that no tab holds now, the latest first, each with the key to take it by. */
export async function orphans(): Promise<{ key: string; work: KeptWork }[]> {
  await holding;
  const live = new Set<string>();
  if (typeof navigator.locks !== 'undefined')
    for (const lock of (await navigator.locks.query()).held ?? [])
      if (lock.name?.startsWith(LOCK) === true) live.add(lock.name.slice(LOCK.length));
  const found: { key: string; work: KeptWork }[] = [];
  const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
  for (const key of keys) {
    if (key === null || !key.startsWith(PREFIX) || live.has(key.slice(PREFIX.length))) continue;
    const work = readWork(localStorage.getItem(key));
    if (work === undefined) localStorage.removeItem(key);
    else found.push({ key, work });
  }
  return found.sort((a, b) => b.work.keptAt.localeCompare(a.work.keptAt));
}

/** Takes an orphan's work over: it is this tab's now (kept until a save or a drop), and no longer an orphan. */
export function adopt(key: string, work: KeptWork | null): void {
  localStorage.removeItem(key);
  if (work !== null) keep(work);
}
