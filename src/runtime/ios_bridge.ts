// The iOS road to the pages. WKWebView has no synchronous bridge, only
// `window.webkit.messageHandlers.<name>.postMessage`, which returns a promise
// when the app's handler replies. The app injects dist/app/ios_bridge.js at
// document start; it defines `FormHost` on top of the handler named
// "FormHost", so that a page finds its host as it does everywhere else. The
// form ignores answers: a promise is never awaited, and one that rejects is
// caught here, so that it never surfaces as an unhandled rejection.

/** The name the app registers its script message handler under. */
export const HANDLER_NAME = 'FormHost';
/** The name of a second handler, for an app that keeps the unsaved state as it changes. */
export const STATE_HANDLER_NAME = 'FormHostState';

interface MessageHandler {
  postMessage(message: unknown): unknown;
}

/** The parts of a page's global object the bridge uses. */
export interface BridgeWindow {
  FormHost?: unknown;
  webkit?: { readonly messageHandlers?: Readonly<Record<string, MessageHandler | null | undefined>> | null } | null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The app's handler, if it registered one that can post. Anything else, a
 * read that throws included (a getter, a revoked Proxy), is no handler: the
 * bridge runs before the page and must never stop it.
 */
function handlerOf(win: BridgeWindow, name = HANDLER_NAME): MessageHandler | undefined {
  try {
    const handler = win.webkit?.messageHandlers?.[name];
    if (typeof handler === 'object' && handler !== null && typeof handler.postMessage === 'function') return handler;
  } catch {
    // No handler.
  }
  return undefined;
}

/** Whether the page already has a `FormHost`; one that cannot even be read is left as it is. */
function hasHost(win: BridgeWindow): boolean {
  try {
    return win.FormHost !== undefined;
  } catch {
    return true;
  }
}

/**
 * Defines `FormHost` when the app registered its handler. A `FormHost` the
 * app defined itself is kept; with no handler (a page opened outside the
 * app) nothing is defined, and the page says that it found no host.
 */
export function installIosBridge(win: BridgeWindow): void {
  if (hasHost(win)) return;
  const handler = handlerOf(win);
  if (handler === undefined) return;
  const post = (to: MessageHandler, body: unknown): void => {
    const answer = to.postMessage(body);
    if (isThenable(answer)) answer.then(undefined, () => undefined);
  };
  const host: { message(name: string, body: string | null): void; state?(text: string): void } = {
    // One object per message: the handler gets the name and the body as
    // they are, a null body as NSNull.
    message: (name, body) => post(handler, { name, body }),
  };
  // The state goes to a handler of its own, as the text it is: only where the app registered one.
  const keeper = handlerOf(win, STATE_HANDLER_NAME);
  if (keeper !== undefined) host.state = (text) => post(keeper, text);
  win.FormHost = host;
}
