// Addresses are read with a small parser of our own: React Native's URL class lacks most getters,
// and an address that does not parse must count as foreign rather than throw.

const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/**
 * The origin ("scheme://host[:port]", lower case) of an absolute address, or null. A user-info
 * part or any other oddity stays in the host text, so it never equals a plain origin.
 */
export function originOf(address: string): string | null {
  const [, scheme = '', host = ''] = ABSOLUTE.exec(address) ?? [];
  return host === '' ? null : `${scheme.toLowerCase()}://${host.toLowerCase()}`;
}

/** The path of an absolute address (without query and fragment), or null. */
export function pathOf(address: string): string | null {
  const [, , host = '', path = ''] = ABSOLUTE.exec(address) ?? [];
  return host === '' ? null : path;
}

/** Both addresses parse and share scheme, host and port. */
export function isSameOrigin(address: string, origin: string): boolean {
  const own = originOf(address);
  return own !== null && own === originOf(origin);
}

/** The address with the value of every "token" parameter left out, so it can be reported. */
export function withoutTokenValues(address: string): string {
  return address.replace(/token=[^&]*/g, 'token=');
}
