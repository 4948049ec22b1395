import type { RefObject } from 'react';

import type { AssessmentReport } from '../../providers/assessment_report';
import { ReportFixedTexts } from '../../view/assessment_report_texts';
import type { MailComposer, MailDraft } from '../../view/platform/mail_composer';
import type { ShareSheet } from '../../view/platform/share_sheet';
import type {
  CaptureHost,
  CapturedImage,
  ViewCapture,
} from '../../view/platform/view_capture_types';

/** How a share or a help request ended; everything but "done" is told to the trainer. */
export type ReportImageOutcome = 'done' | 'noImage' | 'noMailAccount' | 'failed';

/** The card is captured after a short pause, once the tap's own repaint is on screen. */
export const CAPTURE_DELAY_MS = 10;
export const REPORT_IMAGE_FILE_NAME = 'image.png';

export interface ReportImageTools {
  readonly capture: ViewCapture;
  readonly target: RefObject<CaptureHost | null>;
}

async function captureCard(tools: ReportImageTools): Promise<CapturedImage | null> {
  await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
  return tools.capture.capturePng(tools.target, REPORT_IMAGE_FILE_NAME);
}

/** The picture is of a child's report: it must not stay behind once it has been handed on. */
async function handOnAndRemove(
  image: CapturedImage,
  handOn: (image: CapturedImage) => Promise<void>,
): Promise<ReportImageOutcome> {
  try {
    await handOn(image);
    return 'done';
  } catch (error) {
    console.warn('The report picture could not be handed on', error);
    return 'failed';
  } finally {
    await image.remove().catch((error: unknown) => {
      console.warn('The report picture could not be removed', error);
    });
  }
}

export async function shareReportImage(
  tools: ReportImageTools & { readonly shareSheet: ShareSheet },
): Promise<ReportImageOutcome> {
  let image: CapturedImage | null;
  try {
    image = await captureCard(tools);
  } catch (error) {
    console.warn('The report card could not be captured', error);
    return 'failed';
  }
  if (image === null) return 'noImage';
  return handOnAndRemove(image, (i) => tools.shareSheet.shareFile(i.uri, i.mimeType));
}

export async function mailReportImage(
  tools: ReportImageTools & {
    readonly mailComposer: MailComposer;
    readonly draft: Omit<MailDraft, 'attachments'>;
  },
): Promise<ReportImageOutcome> {
  let image: CapturedImage | null;
  try {
    if (!(await tools.mailComposer.isAvailable())) return 'noMailAccount';
    image = await captureCard(tools);
  } catch (error) {
    console.warn('The help request could not be prepared', error);
    return 'failed';
  }
  if (image === null) return 'noImage';
  return handOnAndRemove(image, (i) =>
    tools.mailComposer.compose({ ...tools.draft, attachments: [i.uri] }),
  );
}

/** Who asks for help: the signed-in user as the report page found them. */
export interface HelpRequester {
  readonly fullName?: string | null;
  readonly phone?: string | null;
}

/** The help request to the support address, naming the report, the child, centre and user. */
export function helpRequestDraft(
  report: AssessmentReport,
  requester: HelpRequester | null,
  supportEmail: string,
): Omit<MailDraft, 'attachments'> {
  const t = ReportFixedTexts;
  const body = [
    t.helpBodyStart,
    report.childFullName,
    t.helpBodyReport,
    String(report.id ?? ''),
    t.helpBodyChild,
    String(report.child?.id ?? ''),
    t.helpBodyCenter,
    String(report.centerId ?? ''),
    t.helpBodyUser,
    requester?.fullName ?? '',
    t.helpBodyPhone,
    requester?.phone ?? '',
    '\n',
  ].join('');
  return { recipients: [supportEmail], subject: t.helpSubject, body };
}
