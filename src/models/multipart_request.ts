import { platformOS } from './platform_os';
import { ToluErrorException, type ToluErrorKind } from './tolu_error_exception';

/** Bytes handed to the connection so far, and the body's total length. */
export type ProgressCallback = (sent: number, total: number) => void;

export interface MultipartFile {
  field: string;
  name: string;
  /** The part's content type, sent whatever the bytes are. */
  type: string;
  /** A local file: read by the platform on the device, fetched as a blob on the web. */
  uri?: string;
  data?: Blob;
}

export interface MultipartAnswer {
  status: number;
  text: string;
}

interface ProgressEventLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** The part of XMLHttpRequest the upload uses. */
interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: unknown): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  readonly upload: {
    addEventListener(type: 'progress', listener: (event: ProgressEventLike) => void): void;
  };
  addEventListener(type: 'load' | 'error' | 'abort' | 'progress', listener: () => void): void;
}

export interface MultipartEnvironment {
  XMLHttpRequest?: new () => unknown;
  FormData?: new () => FormData;
}

/**
 * A multipart POST with optional upload progress. Progress needs XMLHttpRequest's upload events
 * (fetch has none); where there is no XMLHttpRequest (Node) the body goes through fetch and the
 * progress is reported once, when it has been sent.
 */
export class MultipartRequest {
  private static environment: MultipartEnvironment | null = null;

  /** Test seam: the XMLHttpRequest and FormData to use instead of the platform's. */
  static setEnvironment(environment: MultipartEnvironment | null): void {
    MultipartRequest.environment = environment;
  }

  readonly headers: Record<string, string> = {};
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFile[] = [];

  constructor(
    readonly method: 'POST',
    readonly url: string,
    readonly onProgress?: ProgressCallback,
  ) {}

  /**
   * Sends the request. `stallTimeoutMs` fails it like a lost connection when nothing moves for that
   * long; a long upload that keeps progressing is never cut off. `signal` calls it off.
   */
  async send(stallTimeoutMs: number, signal?: AbortSignal): Promise<MultipartAnswer> {
    const env = MultipartRequest.environment;
    const Xhr = env
      ? env.XMLHttpRequest
      : (globalThis as { XMLHttpRequest?: new () => unknown }).XMLHttpRequest;
    const Form = env?.FormData ?? globalThis.FormData;
    const form = await this.buildForm(Form);
    if (signal?.aborted) throw new ToluErrorException('', 'cancelled');
    if (Xhr) return this.sendWithXhr(new Xhr() as XhrLike, form, stallTimeoutMs, signal);
    return this.sendWithFetch(form, stallTimeoutMs, signal);
  }

  /** Headers to send: the platform writes the multipart type with its own boundary, so ours is dropped. */
  private sentHeaders(): [string, string][] {
    return Object.entries(this.headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  }

  private async buildForm(Form: new () => FormData): Promise<FormData> {
    const form = new Form();
    for (const [name, value] of Object.entries(this.fields)) form.append(name, value);
    for (const file of this.files) {
      if (file.data) {
        form.append(file.field, file.data.slice(0, file.data.size, file.type), file.name);
      } else if (file.uri && (platformOS === 'ios' || platformOS === 'android')) {
        // React Native's FormData reads a local file from this descriptor.
        form.append(file.field, {
          uri: file.uri,
          name: file.name,
          type: file.type,
        } as unknown as Blob);
      } else if (file.uri) {
        const blob = await (await fetch(file.uri)).blob();
        form.append(file.field, blob.slice(0, blob.size, file.type), file.name);
      } else {
        throw new TypeError(`file part "${file.field}" has neither data nor uri`);
      }
    }
    return form;
  }

  private sendWithXhr(
    xhr: XhrLike,
    form: FormData,
    stallTimeoutMs: number,
    signal?: AbortSignal,
  ): Promise<MultipartAnswer> {
    return new Promise((resolve, reject) => {
      let reported = 0;
      let total = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const cancel = (): void => {
        fail('cancelled');
        xhr.abort();
      };
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
        outcome();
      };
      const fail = (kind: ToluErrorKind) => finish(() => reject(new ToluErrorException('', kind)));
      signal?.addEventListener('abort', cancel);
      const armTimer = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail('timedOut');
          xhr.abort();
        }, stallTimeoutMs);
      };
      const report = (sent: number, length: number) => {
        if (!this.onProgress || sent <= reported) return;
        reported = sent;
        this.onProgress(sent, length);
      };

      // Listened to even without a callback: a long upload that keeps moving is not stalled.
      xhr.upload.addEventListener('progress', (event) => {
        armTimer();
        if (!event.lengthComputable || event.total <= 0) return;
        total = event.total;
        report(Math.min(event.loaded, event.total), event.total);
      });
      xhr.addEventListener('progress', armTimer);
      xhr.addEventListener('load', () =>
        finish(() => {
          // Some platforms skip the last upload event; the count always ends at the total.
          if (total > 0) report(total, total);
          resolve({ status: xhr.status, text: xhr.responseText });
        }),
      );
      xhr.addEventListener('error', () => fail('offline'));
      xhr.addEventListener('abort', () => fail('offline'));

      xhr.open(this.method, this.url);
      for (const [name, value] of this.sentHeaders()) xhr.setRequestHeader(name, value);
      armTimer();
      xhr.send(form);
    });
  }

  private async sendWithFetch(
    form: FormData,
    stallTimeoutMs: number,
    signal?: AbortSignal,
  ): Promise<MultipartAnswer> {
    // Encoding the form first gives the total length and the boundary type.
    const encoded = new Request(this.url, { method: this.method, body: form });
    const contentType = encoded.headers.get('content-type') ?? '';
    const body = new Uint8Array(await encoded.arrayBuffer());
    const controller = new AbortController();
    let stalled = false;
    const timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallTimeoutMs);
    const cancel = (): void => controller.abort();
    signal?.addEventListener('abort', cancel);
    try {
      if (signal?.aborted) throw new ToluErrorException('', 'cancelled');
      const response = await fetch(this.url, {
        method: this.method,
        headers: [...this.sentHeaders(), ['Content-Type', contentType]],
        body,
        signal: controller.signal,
      });
      this.onProgress?.(body.length, body.length);
      return { status: response.status, text: await response.text() };
    } catch {
      const kind = signal?.aborted === true ? 'cancelled' : stalled ? 'timedOut' : 'offline';
      throw new ToluErrorException('', kind);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
