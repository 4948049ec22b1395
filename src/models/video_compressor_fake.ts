import type { MemoryMediaFiles } from './media_files';
import type { CompressedVideo, VideoCompressor } from './video_compressor';

type Outcome = 'compress' | 'fail' | 'nothing';

/**
 * A compressor over in-memory files: writes a smaller output per job into its own cache folder,
 * and can be told to fail or to produce nothing.
 */
export class FakeVideoCompressor implements VideoCompressor {
  logLevel: number | null = null;
  readonly compressed: string[] = [];
  readonly cleaned: string[] = [];
  private readonly outcomes: Outcome[] = [];
  private job = 0;

  constructor(
    private readonly files: MemoryMediaFiles,
    readonly cachePath = 'memory:///cache/compressor',
  ) {}

  private gate: Promise<void> | null = null;
  private waiting = 0;

  /** Holds every later job until `release()`, as a long compression of a real video. */
  hold(): { readonly waiting: () => number; release: () => void } {
    let release = (): void => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return {
      waiting: () => this.waiting,
      release: () => {
        this.gate = null;
        release();
      },
    };
  }

  /** Queues what the next compressions do; after the queue, every job compresses. */
  willDo(...outcomes: Outcome[]): void {
    this.outcomes.push(...outcomes);
  }

  /** Output files still in the compressor's cache. */
  get outputs(): string[] {
    return [...this.files.files.keys()].filter((p) => p.startsWith(`${this.cachePath}/`));
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  async compress(sourcePath: string): Promise<CompressedVideo | null> {
    if (this.gate !== null) {
      this.waiting += 1;
      await this.gate;
      this.waiting -= 1;
    }
    const outcome = this.outcomes.shift() ?? 'compress';
    if (outcome === 'fail') throw new Error('compression failed: unsupported codec');
    if (outcome === 'nothing') return null;
    const source = this.files.read(sourcePath);
    if (!source) throw new Error(`compression failed: cannot open ${sourcePath}`);
    this.job += 1;
    const path = `${this.cachePath}/job-${this.job}.mp4`;
    // Yields like a real job, so two compressions can overlap.
    await Promise.resolve();
    this.files.put(path, source.slice(0, Math.ceil(source.length / 2)));
    this.compressed.push(sourcePath);
    return { path };
  }

  async deleteOutput(video: CompressedVideo): Promise<void> {
    this.cleaned.push(video.path);
    if (await this.files.exists(video.path)) await this.files.delete(video.path);
  }
}
