import { createMailComposer, type MailComposer } from './mail_composer';
import { createShareSheet, type ShareSheet } from './share_sheet';
import { createViewCapture, type ViewCapture } from './view_capture';

/** The facilities the report pages share and send their picture with; tests put fakes here. */
export const reportPlatform: {
  capture: ViewCapture;
  shareSheet: ShareSheet;
  mailComposer: MailComposer;
} = {
  capture: createViewCapture(),
  shareSheet: createShareSheet(),
  mailComposer: createMailComposer(),
};
