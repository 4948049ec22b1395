/*
 * Records a voice message up to a length limit, shows the time left and attaches the resulting
 * file to the note draft. A press passes a platform check and then starts or stops, depending on
 * whether a recording is under way. Position reports from the device drive the countdown and
 * trigger the stop at the limit. Refs hold what asynchronous callbacks must read at once, such as
 * whether the view is still mounted; state holds what is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../models/logger';
import { ModelHelper } from '../../models/model_helper';
import { MicrophoneRefusedError, type VoiceRecorder } from '../../models/platform/voice_devices';
import { Media } from '../../providers/note';
import { DEFAULT_MEDIA_LIMIT_SECONDS } from '../../providers/profile';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { useAppStoreWithoutListening } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { attachToDraft, useDraftMedium, useNoteDrafts } from './note_drafts';

const TAG = 'recorder';
const BAR_WIDTH = 132;
const ANDROID_MIN_SDK = 24;

/** The voice button of the attachment row and the countdown bar while it records. */
export function AudioRecorder() {
  const drafts = useNoteDrafts();
  const logEvent = useLogEvent();
  const stores = useAppStoreWithoutListening((s) => s.app);
  const attached = useDraftMedium() !== null;
  // Fixed at the first render, so the limit cannot change during a recording. The setting is in
  // seconds: 60 becomes 60000 ms. The default applies only when the setting is null or undefined,
  // so a 0 is kept.
  const [limitMs] = useState(
    () =>
      (stores.auth.profile?.centerInformation.audioLengthLimit ?? DEFAULT_MEDIA_LIMIT_SECONDS) *
      1000,
  );
  const recorder = useRef<VoiceRecorder | null>(null);
  // Creates the recorder on the first render only; later renders find the ref filled and reuse it.
  recorder.current ??= stores.voiceDevices.createRecorder();
  const [recording, setRecording] = useState(false);
  const [remaining, setRemaining] = useState(() => ModelHelper.timeLapsedFromMiniseconds(limitMs));
  const length = useRef(0);
  const isRecording = useRef(false);
  const stopping = useRef<Promise<void> | null>(null);
  const shown = useRef(true);
  const bar = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    shown.current = true;
    const own = recorder.current;
    return () => {
      shown.current = false;
      // A running recording is stopped before its recorder is released. A failed stop is swallowed
      // so that the release still follows, and this path attaches nothing to the draft.
      if (isRecording.current && own) {
        void own
          .stop()
          .catch(() => undefined)
          .finally(() => own.release());
      } else {
        own?.release();
      }
    };
  }, []);

  const animateBar = (to: number) => {
    // The value drives the bar's width, a layout property that the native animation driver does
    // not support.
    Animated.timing(bar, { toValue: to, duration: 100, useNativeDriver: false }).start();
  };

  const updateRunningTimer = (elapsedMs: number) => {
    // stopRecorder later passes this value on as the medium's size, so for audio the size is a
    // duration in milliseconds.
    length.current = elapsedMs;
    if (shown.current) setRemaining(ModelHelper.timeLapsedFromMiniseconds(limitMs - elapsedMs));
  };

  // Reports past the limit keep coming while its stop runs: every caller waits for the one stop.
  const stopRecorder = (): Promise<void> => {
    stopping.current ??= (async () => {
      const own = recorder.current;
      if (!own) return;
      try {
        const path = (await own.stop()).replaceAll('file://', '');
        isRecording.current = false;
        // If the view has gone while the stop was running, the recording is dropped without
        // touching state or the draft.
        if (!shown.current) return;
        setRecording(false);
        animateBar(0);
        attachToDraft(drafts, new Media({ type: 'audio', size: length.current, url: path }));
      } catch (error) {
        logger.warn(TAG, `stopRecorder error: ${String(error)}`);
        // Cleared after a failed stop too; otherwise the next press would try to stop again
        // instead of starting a new recording.
        isRecording.current = false;
        if (shown.current) {
          setRecording(false);
          animateBar(0);
          ViewHelper.showDialogWith((s) => s.noteCreationScreen.errors.recordingFailed);
        }
      } finally {
        stopping.current = null;
      }
    })();
    return stopping.current;
  };

  const startRecorder = async () => {
    const own = recorder.current;
    if (!own) return;
    try {
      await own.start((positionMs) => {
        // Skips reports that come before start() has resolved or while a stop is pending, so they
        // cannot change the recorded length.
        if (!isRecording.current || stopping.current) return;
        let position = Math.floor(positionMs);
        if (position >= limitMs) {
          // The stop reads the length only after awaiting the device, so the capped value set
          // below is in place by then. With a limit of 60000, a report of 60040 is stored as 60000
          // and the countdown ends at zero, not below it.
          void stopRecorder();
          position = limitMs;
        }
        updateRunningTimer(position);
      });
    } catch (error) {
      logger.warn(TAG, `startRecorder error: ${String(error)}`);
      if (shown.current) {
        ViewHelper.showDialogWith((s) =>
          error instanceof MicrophoneRefusedError
            ? s.noteCreationScreen.errors.microphoneRefused
            : s.noteCreationScreen.errors.recordingFailed,
        );
      }
      return;
    }
    // Set only after start() has resolved. A refused microphone leaves it false, and the next
    // press tries to start again.
    isRecording.current = true;
    updateRunningTimer(0);
    if (!shown.current) return;
    setRecording(true);
    animateBar(1);
  };

  const buttonAction = () => {
    // Tested before the attachment check, so a running recording can be stopped in any case.
    if (isRecording.current) {
      void stopRecorder();
      return;
    }
    if (attached) return;
    logEvent('TLA_CREATE_NOTE_PICK_MEDIA_CLICK', { type: 'audio' });
    void startRecorder();
  };

  const onPress = async () => {
    if (attached && !isRecording.current) return;
    const os = stores.deviceInfo.os;
    // Only Android has its system level checked first: 23 is refused with a message, 24 goes on.
    // Any os value other than the three named here makes the press do nothing.
    if (os === 'android') {
      let level: number;
      try {
        level = await stores.deviceInfo.androidSdkLevel();
      } catch (error) {
        ViewHelper.showDialogWith(error instanceof Error ? error.message : String(error));
        return;
      }
      if (level < ANDROID_MIN_SDK) {
        ViewHelper.showDialogWith((s) => s.noteCreationScreen.errors.minimumAudioSupportedVersion);
        return;
      }
      buttonAction();
    } else if (os === 'ios' || os === 'web') {
      buttonAction();
    }
  };

  const image = recording
    ? '062_recording_button.png'
    : attached
      ? 'record_disabled_btn.png'
      : 'record_enabled_btn.png';
  return (
    <View style={styles.row}>
      {recording ? (
        <Animated.View
          testID="recorder-bar"
          style={[styles.bar, { width: Animated.multiply(bar, BAR_WIDTH) }]}
        >
          <Text style={styles.remaining} numberOfLines={1} testID="recorder-remaining">
            {remaining}
          </Text>
        </Animated.View>
      ) : null}
      <Pressable
        testID="recorder-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: attached && !recording, selected: recording }}
        onPress={() => void onPress()}
        style={styles.button}
      >
        <AssetImage
          name={image}
          size={36}
          fallbackIcon={recording ? 'stop-circle' : 'mic'}
          color={recording ? ToluColors.error : attached ? ToluColors.disabled : ToluColors.primary}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: 40 },
  bar: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    marginEnd: -18,
    paddingEnd: 18,
  },
  remaining: { ...ToluText.body, fontSize: 12 },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
