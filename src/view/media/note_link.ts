// The schemes a note's link may carry; any other could start an arbitrary app or run a script.
const NOTE_LINK = /^(https?|ftp):\/\/[^\s/?#]+[^\s]*$/i;

/** Whether a link attached to a note or reply may be handed to another app. */
export function isOpenableNoteLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && NOTE_LINK.test(url.trim());
}
