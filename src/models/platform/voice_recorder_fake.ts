/*
 * Stands in for the voice devices without touching audio hardware. `FakeVoiceDevices` passes
 * itself to its recorders, which read `nextStart` and `nextStop` from it at each call, so a test
 * can change the outcome after a recorder exists. Those settings stay in force until the test
 * changes them. No timer runs: progress reaches the caller only when the test calls `report`.
 */
import {
  MicrophoneRefusedError,
  type VoiceDevices,
  type VoicePlayer,
  type VoiceRecorder,
} from './voice_devices';

export const FIXTURE_RECORDING = 'file:///cache/note_voice.aac';

/** What the next start of a fake recorder does. */
export type FakeStart = 'record' | 'refuse' | Error;

export class FakeVoiceRecorder implements VoiceRecorder {
  recording = false;
  released = false;
  stops = 0;
  private onProgress: ((ms: number) => void) | null = null;

  constructor(
    private readonly devices: FakeVoiceDevices,
    private readonly path: string,
  ) {}

  start(onProgress: (positionMs: number) => void): Promise<void> {
    const next = this.devices.nextStart;
    if (next === 'refuse') return Promise.reject(new MicrophoneRefusedError());
    if (next instanceof Error) return Promise.reject(next);
    this.onProgress = onProgress;
    this.recording = true;
    return Promise.resolve();
  }

  /** A progress report as the platform sends it every 0.1 s. */
  report(positionMs: number): void {
    // Dropped before a successful start and after a successful stop.
    if (this.recording) this.onProgress?.(positionMs);
  }

  async stop(): Promise<string> {
    // Counted before the outcome is known, so failed stops are included.
    this.stops += 1;
    await Promise.resolve();
    // Read after the await, so an error set right after calling `stop` still applies. A failed
    // stop leaves `recording` and the progress callback as they were.
    if (this.devices.nextStop instanceof Error) throw this.devices.nextStop;
    this.recording = false;
    this.onProgress = null;
    return this.path;
  }

  release(): void {
    this.released = true;
  }
}

export class FakeVoicePlayer implements VoicePlayer {
  playing: string | null = null;
  released = false;
  private onProgress: ((position: number, duration: number) => void) | null = null;

  start(path: string, onProgress: (position: number, duration: number) => void): Promise<void> {
    this.playing = path;
    this.onProgress = onProgress;
    return Promise.resolve();
  }

  report(positionMs: number, durationMs: number): void {
    // Does nothing before `start` or after `stop`; `release` alone does not detach the callback.
    this.onProgress?.(positionMs, durationMs);
  }

  stop(): Promise<void> {
    this.playing = null;
    this.onProgress = null;
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
  }
}

/** Hands out fake recorders and players and keeps them for the test to drive. */
export class FakeVoiceDevices implements VoiceDevices {
  nextStart: FakeStart = 'record';
  nextStop: Error | null = null;
  readonly recorders: FakeVoiceRecorder[] = [];
  readonly players: FakeVoicePlayer[] = [];

  constructor(private readonly path = FIXTURE_RECORDING) {}

  get recorder(): FakeVoiceRecorder | undefined {
    // The most recently created one; undefined until `createRecorder` has been called.
    return this.recorders.at(-1);
  }

  get player(): FakeVoicePlayer | undefined {
    return this.players.at(-1);
  }

  createRecorder(): VoiceRecorder {
    const recorder = new FakeVoiceRecorder(this, this.path);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): VoicePlayer {
    const player = new FakeVoicePlayer();
    this.players.push(player);
    return player;
  }
}
