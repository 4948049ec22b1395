// A scheme, a host, then an optional path and query; the text must start with it.
const LINK =
  /^(https?|ftp):\/\/([-A-Z0-9.]+)(\/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:,.;]*)?/i;

/** True when the text begins with a link; what follows the link is kept with it. */
export function startsWithLink(text: string): boolean {
  return text !== '' && LINK.test(text);
}
