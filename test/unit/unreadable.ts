// Objects that cannot be read as plain data, for the tests of what the host
// kit and the iOS bridge do with a host's odd objects.

/** A Proxy trap, getter or callback that always throws. */
export const throwing = (): never => {
  throw new Error('no');
};

/** A Proxy already revoked: every read of it throws, even whether it is an array. */
export function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}
