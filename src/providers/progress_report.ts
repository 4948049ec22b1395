/*
 * Turns one report between its snake-case JSON and an observable object. `fromJson` fills a fresh
 * instance key by key, passing the parent's decision through `stageOf`, and `toJson` writes the
 * same keys back. The fields are plain and public, so assigning one notifies no listener by
 * itself.
 */
import { asObject, optInt, optText, type JsonObject } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';

/** The parent's decision on a report; the index is the value on the wire. */
export enum ApprovalStage {
  /**
   * `toJson` writes these numbers out directly and `stageOf` matches them as literals, so
   * renumbering a member means changing both sides together.
   */
  Rejected = 0,
  Approved = 1,
  Pending = 2,
}

function stageOf(value: number | null): ApprovalStage {
  switch (value) {
    case 0:
      return ApprovalStage.Rejected;
    case 1:
      return ApprovalStage.Approved;
    default:
      // No decision, or one this build does not know: shown as still waiting.
      return ApprovalStage.Pending;
  }
}

/** One progress or individual-programme report of a child. */
export class ProgressReport extends ChangeNotifier {
  id: number | null = null;
  name: string | null = null;
  childId: number | null = null;
  /**
   * Kept as the text received, with no parsing here, while the created and updated times stay
   * plain integers.
   */
  date: string | null = null;
  visibleInTrainerApp: number | null = null;
  visibleInParentApp: number | null = null;
  urlPdf: string | null = null;
  pdfFileSize: number | null = null;
  urlDoc: string | null = null;
  docFileSize: number | null = null;
  createdAt: number | null = null;
  updatedAt: number | null = null;
  createdBy: number | null = null;
  updatedBy: number | null = null;
  isParentApproved: ApprovalStage = ApprovalStage.Pending;
  approveComment: string | null = null;
  isSeen = false;
  author: string | null = null;

  static fromJson(json: unknown): ProgressReport {
    const o = asObject(json, 'report');
    const r = new ProgressReport();
    r.id = optInt(o, 'id');
    r.name = optText(o, 'name');
    r.childId = optInt(o, 'child_id');
    r.date = optText(o, 'date');
    r.visibleInTrainerApp = optInt(o, 'visible_in_trainer_app');
    r.visibleInParentApp = optInt(o, 'visible_in_parent_app');
    r.urlPdf = optText(o, 'url_pdf');
    r.pdfFileSize = optInt(o, 'pdf_file_size');
    r.urlDoc = optText(o, 'url_doc');
    r.docFileSize = optInt(o, 'doc_file_size');
    r.createdAt = optInt(o, 'created_at');
    r.updatedAt = optInt(o, 'updated_at');
    r.createdBy = optInt(o, 'created_by');
    r.updatedBy = optInt(o, 'updated_by');
    // An absent decision or an unknown one such as 7 becomes `Pending`, so `toJson` later writes 2
    // and the value first read is not kept.
    r.isParentApproved = stageOf(optInt(o, 'is_parent_approved'));
    r.approveComment = optText(o, 'approve_comment');
    // Only the number 1 counts as seen, whatever other JSON value stands there.
    r.isSeen = o.is_seen === 1;
    r.author = optText(o, 'author');
    return r;
  }

  /**
   * Keys must stay the ones `fromJson` reads. `is_seen` goes out as 1 or 0 because a JSON `true`
   * would fail the `=== 1` test and read back as unseen.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      child_id: this.childId,
      date: this.date,
      visible_in_trainer_app: this.visibleInTrainerApp,
      visible_in_parent_app: this.visibleInParentApp,
      url_pdf: this.urlPdf,
      pdf_file_size: this.pdfFileSize,
      url_doc: this.urlDoc,
      doc_file_size: this.docFileSize,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      is_parent_approved: this.isParentApproved as number,
      approve_comment: this.approveComment,
      is_seen: this.isSeen ? 1 : 0,
      author: this.author,
    };
  }
}
