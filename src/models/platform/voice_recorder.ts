/*
 * Records and plays voice notes through expo-audio. `createVoiceDevices` gives a new recorder or
 * player per call; each holds its own native object until `release`, while the audio mode the
 * recorder switches applies to the whole app. A recorder must have started before `stop` can
 * return its file, and it can be started again afterwards. Recorder progress is polled by a timer,
 * whereas player progress arrives as status events.
 */
import type { AudioPlayer, AudioRecorder, AudioStatus, RecordingOptions } from 'expo-audio';

import {
  MicrophoneRefusedError,
  type VoiceDevices,
  type VoicePlayer,
  type VoiceRecorder,
} from './voice_devices';

const PROGRESS_MS = 100;

// AAC, 16 kHz, one channel, 16 kbit/s, always the same file in the cache folder: a new recording
// overwrites the last one. The browser records what its MediaRecorder offers.
const VOICE_NOTE: RecordingOptions = {
  extension: '.aac',
  fileName: 'note_voice.aac',
  directory: 'cache',
  sampleRate: 16_000,
  numberOfChannels: 1,
  bitRate: 16_000,
  android: { outputFormat: 'aac_adts', audioEncoder: 'aac', audioSource: 'mic' },
  ios: { outputFormat: 'aac ', audioQuality: 64 },
  web: { bitsPerSecond: 16_000 },
};

// Loaded at first use: the module needs its native side at import, which tests and Expo Go lack.
async function expoAudio() {
  const [audio, options] = await Promise.all([
    import('expo-audio'),
    import('expo-audio/build/utils/options'),
  ]);
  // The module's own class: the hook form would tie the recorder to one component's life. The
  // web module names its class apart.
  const classes = audio.AudioModule as {
    AudioRecorder?: new (options: object) => AudioRecorder;
    AudioRecorderWeb?: new (options: object) => AudioRecorder;
  };
  const NativeRecorder = classes.AudioRecorder ?? classes.AudioRecorderWeb;
  if (NativeRecorder === undefined) throw new Error('expo-audio has no recorder here');
  return { audio, NativeRecorder, createRecordingOptions: options.createRecordingOptions };
}

class ExpoVoiceRecorder implements VoiceRecorder {
  private recorder: AudioRecorder | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  async start(onProgress: (positionMs: number) => void): Promise<void> {
    const { audio, NativeRecorder, createRecordingOptions } = await expoAudio();
    const permission = await audio.requestRecordingPermissionsAsync();
    if (!permission.granted) throw new MicrophoneRefusedError();
    // The mode must allow recording before the recorder is prepared, or iOS refuses to record.
    await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // Built once and reused by later starts until `release` clears it; each start prepares it
    // again before recording.
    this.recorder ??= new NativeRecorder(createRecordingOptions(VOICE_NOTE));
    const recorder = this.recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
    // A second start without a stop would otherwise leave the earlier interval running with no
    // handle to clear it.
    this.stopTimer();
    this.timer = setInterval(() => {
      const status = recorder.getStatus();
      // Nothing is reported while the recorder is idle; fractions are cut, so 1234.7 ms arrives as
      // 1234.
      if (status.isRecording) onProgress(Math.floor(status.durationMillis));
    }, PROGRESS_MS);
  }

  async stop(): Promise<string> {
    this.stopTimer();
    const recorder = this.recorder;
    if (!recorder) throw new Error('the recorder was never started');
    await recorder.stop();
    const { audio } = await expoAudio();
    // Leaves recording mode, in which iOS may route playback to the earpiece.
    await audio.setAudioModeAsync({ allowsRecording: false });
    const uri = recorder.uri ?? recorder.getStatus().url;
    if (!uri) throw new Error('the recorder gave no file');
    return uri;
  }

  release(): void {
    this.stopTimer();
    this.recorder?.release();
    this.recorder = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

class ExpoVoicePlayer implements VoicePlayer {
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;

  async start(
    path: string,
    onProgress: (positionMs: number, durationMs: number) => void,
  ): Promise<void> {
    const { audio } = await expoAudio();
    this.player?.remove();
    const uri = path.includes('://') || path.startsWith('blob:') ? path : `file://${path}`;
    const player = audio.createAudioPlayer(uri, { updateInterval: PROGRESS_MS });
    this.player = player;
    this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      // The player counts in seconds: 1.25 of 4 becomes 1250 and 4000. A duration of 0 is reported
      // as 1, so a caller can divide by it.
      onProgress(status.currentTime * 1000, Math.max(status.duration * 1000, 1));
    });
    player.volume = 1.0;
    player.play();
  }

  stop(): Promise<void> {
    // Unsubscribed before the pause, so the status change it causes is not reported. The paused
    // player is kept until the next `start` or `release`.
    this.subscription?.remove();
    this.subscription = null;
    this.player?.pause();
    return Promise.resolve();
  }

  release(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.player?.remove();
    this.player = null;
  }
}

export function createVoiceDevices(): VoiceDevices {
  return {
    createRecorder: () => new ExpoVoiceRecorder(),
    createPlayer: () => new ExpoVoicePlayer(),
  };
}
