import { ViewHelper } from './view_helper';

const WEB_LINK = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Whether a link from the server is a web address; other schemes could start any app. */
export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && WEB_LINK.test(url.trim());
}

/**
 * Opens a document link of the server only when it is a web address; anything else gets the
 * same "cannot be opened" alert as a link no app can show.
 */
export async function openWebLinkIfFeasible(url: string | null | undefined): Promise<void> {
  if (!isWebLink(url)) {
    ViewHelper.showDialogWith((s) => s.errors.cannotOpenTheLinkExternally);
    return;
  }
  await ViewHelper.openURLIfFeasible(url.trim());
}
