import type { LocalStorageHelper } from '../models/local_storage_helper';
import { isJsonObject } from '../models/json_reader';
import type { JsonObject } from '../models/server_helper';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { Media } from './note';
import { errorText, NoteRefusedError, uploadTellingRefusals } from './note_requests';
import type { SessionRequests } from './session_requests';

const BAD_FILE_DESCRIPTOR = 'Bad file descriptor';
const MAX_UPLOAD_TRIAL = 3;

/** The upload's answer: `{ data: <the medium's description> }`, or nothing without a medium. */
export type UploadAnswer = JsonObject;

export function mediumExtension(type: string | null): string {
  switch (type) {
    case 'image':
      return 'jpeg';
    case 'audio':
      return 'aac';
    default:
      return 'mp4';
  }
}

/** Uploads the first medium of a note or reply from its private copy on the device. */
export class NoteMediaUpload {
  constructor(
    private readonly files: LocalStorageHelper,
    private readonly requests: SessionRequests,
    /** What the trainer reads when the medium's copy is gone. */
    private readonly missingText: () => string,
  ) {}

  /** A link goes as it is; a file is uploaded, a failed read of it tried again at once. */
  async uploadFirst(
    media: Media[],
    childId: number,
    onProgress: (sent: number, total: number) => void,
    firstTrial: number,
  ): Promise<UploadAnswer> {
    const first = media[0];
    if (!first) return {};
    if (first.isLink) return { data: { type: first.type, url: first.url } };
    for (let trial = firstTrial; ; trial += 1) {
      try {
        return await this.uploadOnce(first, childId, onProgress);
      } catch (error) {
        // Only a failed read of the local file is worth repeating at once.
        if (trial >= MAX_UPLOAD_TRIAL || !errorText(error).includes(BAD_FILE_DESCRIPTOR)) {
          throw error;
        }
      }
    }
  }

  private async uploadOnce(
    medium: Media,
    childId: number,
    onProgress: (sent: number, total: number) => void,
  ): Promise<UploadAnswer> {
    const query: Record<string, string | number> = {};
    if (childId !== -1) query.id = childId;
    query.type = medium.type ?? '';
    if (!(await this.files.hasLocalCopy(medium))) {
      // Sending it again cannot help: the trainer attaches the medium again or deletes the note.
      throw new NoteRefusedError(this.missingText(), 0);
    }
    const path = await this.files.documentToFilePath(medium.url ?? '');
    const source = await this.files.uploadSource(path);
    const answer = await uploadTellingRefusals(
      ToluConstants.uploadMediaNoteFileMultipartEndpoint,
      query,
      {
        field: 'file',
        name: path.slice(path.lastIndexOf('/') + 1),
        type: `${medium.type ?? ''}/${mediumExtension(medium.type)}`,
        ...source,
      },
      this.requests,
      onProgress,
    );
    // Without the file's description the note would go out without its medium.
    if (!isJsonObject(answer.json.data)) throw new ToluErrorException('', 'unreadable');
    return answer.json;
  }
}
