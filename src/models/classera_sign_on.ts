import { pathOf, isSameOrigin } from './web_address';

/** Classera's page navigates to an address carrying the signed-in user's id after this marker. */
export const CLASSERA_USER_ID_MARKER = 'user_id:';
export const CLASSERA_USER_ID_LENGTH = 26;

/**
 * The Classera user id an intercepted address carries, or '' when it carries none. Only an
 * address of the Classera site itself counts, and the id is read from its path: a page elsewhere,
 * or a query or fragment holding the marker, must not sign anybody in.
 */
export function classeraUserIdFrom(address: string, classeraOrigin: string): string {
  if (!isSameOrigin(address, classeraOrigin)) return '';
  const path = pathOf(address) ?? '';
  const at = path.indexOf(CLASSERA_USER_ID_MARKER);
  if (at < 0) return '';
  const start = at + CLASSERA_USER_ID_MARKER.length;
  const end = start + CLASSERA_USER_ID_LENGTH;
  return path.length >= end ? path.slice(start, end) : '';
}
