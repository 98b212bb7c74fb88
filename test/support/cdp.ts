// Drives any Chromium from 70 on over the DevTools protocol, on the pipe that
// --remote-debugging-pipe opens (the child's fds 3 and 4, each message ended
// by a NUL): no port to find or share, nothing on the network, no WebSocket
// client to carry. The Playwright of today does not speak to engines this old.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { transformSync } from 'esbuild';

type Params = Record<string, unknown>;
type Result = Record<string, unknown>;
type Listener = (method: string, params: Params) => void;

class Pipe {
  private next = 0;
  private readonly pending = new Map<number, { resolve(r: Result): void; reject(e: Error): void }>();
  readonly listeners = new Map<string, Listener>();
  private ended: string | undefined;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Result);
        buffered = buffered.slice(end + 1);
      }
    });
  }

  private receive(message: Result): void {
    const id = message['id'];
    if (typeof id === 'number') {
      const call = this.pending.get(id);
      this.pending.delete(id);
      const error = message['error'] as { message: string } | undefined;
      if (error !== undefined) call?.reject(new Error(error.message));
      else call?.resolve(message['result'] as Result);
      return;
    }
    const session = typeof message['sessionId'] === 'string' ? message['sessionId'] : '';
    this.listeners.get(session)?.(message['method'] as string, (message['params'] ?? {}) as Params);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Result> {
    if (this.ended !== undefined) return Promise.reject(new Error(this.ended));
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject: (e) => reject(new Error(`${method}: ${e.message}`)),
      });
      this.out.write(
        JSON.stringify(sessionId === undefined ? { id, method, params } : { id, method, params, sessionId }),
      );
      this.out.write('\0');
    });
  }

  end(why: string): void {
    this.ended = why;
    for (const call of this.pending.values()) call.reject(new Error(why));
    this.pending.clear();
  }
}

/** Page functions go in as source lowered for the oldest engine, which lacks `?.` and `??`. */
const lowered = new Map<string, string>();
function forOldest(fn: (...args: never[]) => unknown): string {
  const source = fn.toString();
  let code = lowered.get(source);
  if (code === undefined) {
    code = transformSync(`(${source})`, { loader: 'js', target: 'chrome70' }).code.replace(/;\s*$/, '');
    lowered.set(source, code);
  }
  return code;
}

/** A script that runs with `arg` at document start, before any script of the page. */
export const initScript = <A>(fn: (arg: A) => void, arg: A): string => `${forOldest(fn)}(${JSON.stringify(arg)});`;

const KEYS = {
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40 },
  Space: { key: ' ', code: 'Space', windowsVirtualKeyCode: 32, text: ' ' },
} as const;

export class Tab {
  /** Uncaught errors and console errors of the page. */
  readonly errors: string[] = [];
  private readonly waiting = new Map<string, () => void>();

  constructor(
    private readonly pipe: Pipe,
    private readonly session: string,
    private readonly target: string,
  ) {
    pipe.listeners.set(session, (method, params) => {
      if (method === 'Runtime.exceptionThrown') {
        const details = params['exceptionDetails'] as { text: string; exception?: { description?: string } };
        this.errors.push(details.exception?.description ?? details.text);
      } else if (method === 'Runtime.consoleAPICalled' && params['type'] === 'error') {
        const args = params['args'] as { value?: unknown; description?: string }[];
        this.errors.push(args.map((a) => a.description ?? String(a.value)).join(' '));
      }
      this.waiting.get(method)?.();
      this.waiting.delete(method);
    });
  }

  private send(method: string, params: Params = {}): Promise<Result> {
    return this.pipe.send(method, params, this.session);
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((done) => this.waiting.set('Page.loadEventFired', done));
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** Runs `fn(arg)` in the page and gives its value (a promise is awaited), as JSON carries it. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const answer = await this.send('Runtime.evaluate', {
      expression: `${forOldest(fn)}(${JSON.stringify(arg) ?? 'undefined'})`,
      returnByValue: true,
      awaitPromise: true,
    });
    const thrown = answer['exceptionDetails'] as { text: string; exception?: { description?: string } } | undefined;
    if (thrown !== undefined) throw new Error(thrown.exception?.description ?? thrown.text);
    return (answer['result'] as { value: R }).value;
  }

  /** Text as a keyboard's input method commits it, into the focused control. */
  async insertText(text: string): Promise<void> {
    await this.send('Input.insertText', { text });
  }

  async press(name: keyof typeof KEYS): Promise<void> {
    const key = KEYS[name];
    await this.send('Input.dispatchKeyEvent', { type: 'text' in key ? 'keyDown' : 'rawKeyDown', ...key });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  /**
   * A PNG of the viewport, a pixel to a CSS pixel. The whole of it: Chromium 70
   * paints nothing into a picture cut to a part of the page.
   */
  async screenshot(): Promise<Buffer> {
    const shot = await this.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(shot['data'] as string, 'base64');
  }

  async close(): Promise<void> {
    this.pipe.listeners.delete(this.session);
    await this.pipe.send('Target.closeTarget', { targetId: this.target });
  }

  async start(url: string, init: string, viewport: { width: number; height: number }): Promise<void> {
    await this.send('Page.enable');
    await this.send('Runtime.enable');
    await this.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: init });
    await this.goto(url);
  }
}

export interface Engine {
  /** The product as the engine names itself, such as "HeadlessChrome/70.0.3508.0". */
  readonly product: string;
  /** A new tab that runs `init` before the page's own script, then loads `url`. */
  open(url: string, init: string, viewport?: { width: number; height: number }): Promise<Tab>;
  close(): Promise<void>;
}

/** Starts a headless Chromium with a new empty profile; `env` adds to the environment, `flags` to its command line. */
export async function launchEngine(
  executable: string,
  env: Record<string, string> = {},
  flags: readonly string[] = [],
): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'ktr-profile-'));
  const args = [
    '--headless',
    '--disable-gpu',
    // A phone's scroll bars take no width from the page.
    '--hide-scrollbars',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...flags,
    'about:blank',
  ];
  const child = spawn(executable, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-2000);
  });
  const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((done) => {
    const end = (why: string): void => {
      pipe.end(`${executable} ${why}: ${said.trim().split('\n').slice(-3).join(' | ')}`);
      rmSync(profile, { recursive: true, force: true });
      done();
    };
    child.on('error', (e) => end(`could not start (${e.message})`));
    child.on('exit', (code, signal) => end(`ended (${signal ?? code})`));
  });
  const version = await pipe.send('Browser.getVersion');
  return {
    product: version['product'] as string,
    async open(url, init, viewport = { width: 360, height: 740 }) {
      const { targetId } = (await pipe.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
      const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      const tab = new Tab(pipe, sessionId, targetId);
      await tab.start(url, init, viewport);
      return tab;
    },
    async close() {
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await pipe.send('Browser.close').catch(() => child.kill('SIGKILL'));
      await exited;
      clearTimeout(forced);
    },
  };
}
