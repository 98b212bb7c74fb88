// The iOS bridge runs before the page's own script: a handler that is not
// there in any form (null, a throwing getter, a revoked Proxy) is no host,
// never an error that would stop the page before it starts.
import { describe, expect, it } from 'vitest';
import { installIosBridge, type BridgeWindow } from '../../src/runtime/ios_bridge';
import { revoked, throwing } from './unreadable';

/**
 * Builds an object whose one property exists but runs `throwing` when its value is read, so a test
 * can place the failure at any step of the path webkit, messageHandlers, FormHost, postMessage.
 */
const getter = (key: string) => Object.defineProperty({}, key, { get: throwing, enumerable: true });

describe('the iOS bridge counts a handler it cannot use as no host', () => {
  it.each<[string, () => unknown]>([
    ['webkit.messageHandlers.FormHost is null', () => ({ webkit: { messageHandlers: { FormHost: null } } })],
    ['the FormHost getter throws', () => ({ webkit: { messageHandlers: getter('FormHost') } })],
    ['the messageHandlers getter throws', () => ({ webkit: getter('messageHandlers') })],
    ['the webkit getter throws', () => getter('webkit')],
    ['messageHandlers is a revoked Proxy', () => ({ webkit: { messageHandlers: revoked() } })],
    ['the postMessage getter throws', () => ({ webkit: { messageHandlers: { FormHost: getter('postMessage') } } })],
  ])('%s: it defines nothing and throws nothing', (_, make) => {
    // The window is built inside the test, so each case works on an object of its own.
    const win = make() as BridgeWindow;
    expect(() => installIosBridge(win)).not.toThrow();
    // An own-property lookup does not run a getter, so this check cannot itself set off a throw.
    expect(Object.prototype.hasOwnProperty.call(win, 'FormHost')).toBe(false);
  });

  it('leaves a FormHost that cannot be read as it is', () => {
    // The object with the getter must be the target here. As a source, Object.assign would read
    // FormHost and run the getter. The added handler is usable, so the unreadable FormHost is the
    // one obstacle in this case.
    const win = Object.assign(getter('FormHost'), {
      webkit: { messageHandlers: { FormHost: { postMessage: () => undefined } } },
    });
    expect(() => installIosBridge(win as BridgeWindow)).not.toThrow();
    // Compares the getter by identity through its descriptor, because reading win.FormHost would
    // run it.
    expect(Object.getOwnPropertyDescriptor(win, 'FormHost')?.get).toBe(throwing);
  });
});

describe('the state handler', () => {
  // `void` drops the new length that push returns, so the handler answers undefined.
  const handler = (into: unknown[]) => ({ postMessage: (body: unknown) => void into.push(body) });
  it('gives FormHost a state method only where the app registered FormHostState, posting the text as it is', () => {
    const messages: unknown[] = [];
    const states: unknown[] = [];
    const withKeeper = { webkit: { messageHandlers: { FormHost: handler(messages), FormHostState: handler(states) } } };
    installIosBridge(withKeeper as BridgeWindow);
    const host = (withKeeper as { FormHost?: { message(n: string, b: string | null): void; state?(t: string): void } })
      .FormHost;
    host?.message('onload', '');
    host?.state?.('{"format":2}');
    expect([messages, states]).toEqual([[{ name: 'onload', body: '' }], ['{"format":2}']]);

    // The FormHost handler stays usable in all three rounds, so an unusable keeper costs the host
    // its state method and nothing else.
    for (const keeper of [undefined, null, getter('postMessage')]) {
      const win = { webkit: { messageHandlers: { FormHost: handler([]), FormHostState: keeper } } };
      expect(() => installIosBridge(win as BridgeWindow)).not.toThrow();
      expect((win as { FormHost?: object }).FormHost).not.toHaveProperty('state');
    }
  });
});
