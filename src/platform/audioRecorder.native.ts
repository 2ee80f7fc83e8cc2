/*
 * Records sound through expo-audio behind the app's own recorder type. Two plain functions deal
 * with the permission and the audio session, while the hook turns a preset into the library's
 * options and wraps the library's recorder in the few calls the app uses.
 */
import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder as useExpoRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo } from 'react';

import type { AudioRecorder, RecordingPreset } from './audioRecorder';

function optionsOf(preset: RecordingPreset): RecordingOptions {
  return {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: preset.isMeteringEnabled,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
    web: { mimeType: 'audio/mp4', bitsPerSecond: preset.bitRate },
  };
}

export async function requestRecordingPermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted === true;
  } catch {
    return false;
  }
}

export function setRecordingAllowed(allowed: boolean): Promise<void> {
  return setAudioModeAsync({ allowsRecording: allowed, playsInSilentMode: true });
}

export function useAudioRecorder(preset: RecordingPreset): AudioRecorder {
  const recorder = useExpoRecorder(optionsOf(preset));
  // The wrapper stays the same object until the library's recorder changes, so effects that depend
  // on it do not run again on every render.
  return useMemo<AudioRecorder>(
    () => ({
      prepare: () => recorder.prepareToRecordAsync(),
      start: () => recorder.record(),
      stop: () => recorder.stop(),
      uri: () => recorder.uri ?? null,
      watch(intervalMs, onState) {
        // The state is polled, so the first report comes one interval after the call, and reports
        // go on after stop() until the returned function is called.
        const timer = setInterval(() => {
          const state = recorder.getStatus();
          onState({ durationMillis: state.durationMillis ?? 0, metering: state.metering });
        }, intervalMs);
        return () => clearInterval(timer);
      },
    }),
    [recorder],
  );
}
