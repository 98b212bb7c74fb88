// A desktop of its own for a real screen reader: an X display (Xvfb), a D-Bus
// session with its accessibility bus, and its own HOME and XDG_RUNTIME_DIR,
// so that two runs never share a bus and nothing reaches the user's desktop.
// Orca runs in it with a debug log, which holds every utterance it would
// speak: no synthesiser is needed. Keys go in through the display (xdotool),
// as a keyboard's would.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onPath } from '../../common/chromium';

/** The programs the lane runs, each with the Debian package that brings it. */
export const READER_PROGRAMS = [
  ['Xvfb', 'xvfb'],
  ['dbus-daemon', 'dbus'],
  ['orca', 'orca'],
  ['xdotool', 'xdotool'],
] as const;

/** The Python modules the WebKit tree reader imports, each with its Debian package. */
const PYTHON_MODULES = [
  ['pyatspi', 'python3-pyatspi'],
  ["gi; gi.require_version('WebKit2', '4.1')", 'gir1.2-webkit2-4.1'],
  ["gi; gi.require_version('Gtk', '3.0')", 'gir1.2-gtk-3.0'],
] as const;

/** Starts the accessibility bus in a session; at-spi2-core's. */
const BUS_LAUNCHER =
  ['/usr/libexec/at-spi-bus-launcher', '/usr/lib/at-spi2-core/at-spi-bus-launcher'].find((file) => existsSync(file)) ??
  '/usr/libexec/at-spi-bus-launcher';

/** Debian's own Python, which has Debian's modules; a Python of the user's may not. */
export const PYTHON = '/usr/bin/python3';

/** The Debian packages the lane lacks here; none where it can run. */
export function readerMissing(): string[] {
  const missing: string[] = READER_PROGRAMS.filter(([program]) => onPath([program]) === undefined).map(
    ([, pkg]) => pkg,
  );
  if (!existsSync(BUS_LAUNCHER)) missing.push('at-spi2-core');
  if (!existsSync(PYTHON)) missing.push('python3');
  else
    for (const [module, pkg] of PYTHON_MODULES)
      if (spawnSync(PYTHON, ['-c', `import ${module}`], { stdio: 'ignore' }).status !== 0) missing.push(pkg);
  return [...new Set(missing)];
}

/** Every package the lane needs, for an install. */
export const READER_PACKAGES = [
  ...READER_PROGRAMS.map(([, pkg]) => pkg),
  'at-spi2-core',
  'python3-gi',
  ...PYTHON_MODULES.map(([, pkg]) => pkg),
];

/** The one line the lane says where it cannot run. */
export const cannotRun = (missing: readonly string[]): string =>
  `The screen reader lane cannot run here: it needs ${missing.join(', ')} (on Debian: apt-get install ${missing.join(' ')}).`;

export interface Desktop {
  /** What a program run in the desktop needs in its environment. */
  readonly env: NodeJS.ProcessEnv;
  readonly dir: string;
  close(): void;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Waits for a line a process writes to a stream, and gives it. */
function firstLine(stream: NodeJS.ReadableStream | null, what: string, ms = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`${what} said nothing in ${ms / 1000} s`)), ms);
    stream?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n') && line !== undefined) {
        clearTimeout(timer);
        resolve(line.trim());
      }
    });
  });
}

/** A display and a session bus of their own; the accessibility bus starts on the first ask. */
export async function startDesktop(): Promise<Desktop> {
  const dir = mkdtempSync(join(tmpdir(), 'ktr-reader-'));
  const home = join(dir, 'home');
  const run = join(dir, 'run');
  mkdirSync(home);
  mkdirSync(run, { mode: 0o700 });
  const children: ChildProcess[] = [];
  const close = (): void => {
    for (const child of children.reverse()) if (child.exitCode === null) child.kill('SIGTERM');
    if (process.env['READER_KEEP'] === undefined) rmSync(dir, { recursive: true, force: true });
  };
  try {
    // The display picks a free number and writes it to the pipe it is given.
    const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    children.push(x);
    const display = `:${await firstLine(x.stdio[3] as NodeJS.ReadableStream, 'Xvfb')}`;
    const base: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_RUNTIME_DIR: run, DISPLAY: display };
    delete base['DBUS_SESSION_BUS_ADDRESS'];
    delete base['NO_AT_BRIDGE'];
    const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
      env: base,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    children.push(bus);
    const address = await firstLine(bus.stdout, 'dbus-daemon');
    const env = { ...base, DBUS_SESSION_BUS_ADDRESS: address, GTK_A11Y: 'atspi' };
    // The accessibility bus, up before anything asks for it.
    const launcher = spawn(BUS_LAUNCHER, ['--launch-immediately'], { env, stdio: 'ignore' });
    children.push(launcher);
    await sleep(500);
    return { env, dir, close };
  } catch (error) {
    close();
    throw error;
  }
}

export interface Orca {
  /** What Orca said since the mark: once it said `until`, else once it has been quiet for a moment. */
  heard(since: number, until?: string): Promise<string[]>;
  /** Where the log stands now. */
  mark(): number;
  stop(): void;
}

/** One utterance in Orca's debug log. */
const SPOKEN = /SPEECH OUTPUT: '(.*)'(?: voice=\w+)? ?(?:\{.*\})?$/;

/** Orca in the desktop, with its own settings and its log; started fresh, never replacing another Orca. */
export async function startOrca(desktop: Desktop): Promise<Orca> {
  const log = join(desktop.dir, 'orca.log');
  writeFileSync(log, '');
  // Orca's own settings, read as it starts: no voice (every utterance goes to the log alone), no
  // braille, no key echo, and no reading of a whole page as it loads: the test moves and listens.
  const prefs = join(desktop.env['HOME'] ?? desktop.dir, '.local', 'share', 'orca');
  mkdirSync(prefs, { recursive: true });
  writeFileSync(
    join(prefs, 'orca-customizations.py'),
    [
      // The log line by line, so that what Orca says can be read while it runs.
      'import orca.debug as d',
      'if d.debugFile: d.debugFile.reconfigure(line_buffering=True)',
      'import orca.settings as s',
      's.speechFactoryModules = []',
      's.speechServerFactory = None',
      's.enableBraille = False',
      's.enableKeyEcho = False',
      's.sayAllOnLoad = False',
      // The desktop has no window manager, so Orca never hears that a newly opened window is the
      // active one and takes each later page's live region for an inactive tab's.
      's.presentLiveRegionFromInactiveTab = True',
      '',
    ].join('\n'),
  );
  const orca = spawn('orca', ['--debug-file', log], { env: desktop.env, stdio: 'ignore' });
  const lines = (): string[] => readFileSync(log, 'utf8').split('\n');
  const spoken = (from: number): string[] =>
    lines()
      .slice(from)
      .flatMap((line) => {
        const m = SPOKEN.exec(line);
        return m?.[1] === undefined ? [] : [m[1]];
      });
  const started = Date.now();
  while (!spoken(0).includes('Screen reader on.')) {
    if (orca.exitCode !== null || Date.now() - started > 30_000) {
      orca.kill();
      throw new Error('Orca did not start');
    }
    await sleep(200);
  }
  return {
    mark: () => lines().length - 1,
    async heard(since, until) {
      let size = -1;
      const start = Date.now();
      // Until the words awaited are said, else until the log has been quiet for a moment after
      // something was said; at most 10 s either way (a loaded machine is slow to speak).
      for (;;) {
        await sleep(until === undefined ? 800 : 300);
        const now = lines().length;
        const said = spoken(since);
        if (until !== undefined ? said.join(' ').includes(until) : now === size && said.length > 0) break;
        if (Date.now() - start > 10_000) break;
        size = now;
      }
      return spoken(since);
    },
    stop: () => {
      if (orca.exitCode === null) orca.kill('SIGTERM');
    },
  };
}

/** Presses keys on the desktop's display, as a keyboard does: `Tab`, `shift+Tab`, `Return`. */
export function press(desktop: Desktop, ...keys: string[]): void {
  const result = spawnSync('xdotool', ['key', '--delay', '150', ...keys], { env: desktop.env, stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`xdotool could not press ${keys.join(' ')}`);
}
