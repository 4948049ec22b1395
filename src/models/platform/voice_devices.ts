/** The microphone was refused: nothing was recorded. */
export class MicrophoneRefusedError extends Error {
  constructor() {
    super('the microphone permission was refused');
    this.name = 'MicrophoneRefusedError';
  }
}

/** One voice recorder of a view. Progress comes every 0.1 s with the recorded milliseconds. */
export interface VoiceRecorder {
  /** Asks for the microphone, then records; resolves once recording runs. */
  start(onProgress: (positionMs: number) => void): Promise<void>;
  /** Stops and resolves with the recording's file path. */
  stop(): Promise<string>;
  release(): void;
}

/** Plays one local recording. Progress comes every 0.1 s with position and duration in ms. */
export interface VoicePlayer {
  start(path: string, onProgress: (positionMs: number, durationMs: number) => void): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

/** Makes the recorders and players the views own, one each per view. */
export interface VoiceDevices {
  createRecorder(): VoiceRecorder;
  createPlayer(): VoicePlayer;
}
