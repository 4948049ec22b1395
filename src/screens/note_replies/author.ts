import { ModelHelper } from '../../models/model_helper';
import type { Sender } from '../../providers/note';
import { useAppStore } from '../../view/store_hooks';

/** Whether the signed-in user wrote a note or reply: only then are its delete controls shown. */
export function useIsAuthor(sender: Sender | null): boolean {
  const userId = useAppStore(
    (s) => s.auth,
    (a) => a.profile?.userInformation.id ?? null,
  );
  return userId !== null && sender?.id === userId;
}

/** The relative time of a note's or reply's seconds in the current language. */
export function useTimeAgo(seconds: number | null): string {
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // Read at render: the text follows the language and each new render.
  return seconds === null ? '' : timeAgo(seconds, languageCode);
}

function timeAgo(seconds: number, languageCode: string): string {
  return ModelHelper.timesAgoFromDate(new Date(seconds * 1000), languageCode);
}
