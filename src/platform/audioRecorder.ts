/** How a recording is made: the container, the sample format and whether levels are measured. */
export type RecordingPreset = {
  /** File extension of the recording, with its dot. */
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  /** Bits per second. */
  bitRate: number;
  /** Report the input level (dB) with each state. */
  isMeteringEnabled: boolean;
  /** AAC audio in an MPEG-4 container on every platform; on iOS also at the highest quality. */
  format: 'aac-mp4';
};

/** One report of a recorder: how long it has recorded and the input level of the moment. */
export type RecorderState = {
  /** Milliseconds recorded so far. */
  durationMillis: number;
  /** The input level in dB (0 is the loudest), when metering is on and the platform has one. */
  metering: number | undefined;
};

/** One device recorder, made by `useAudioRecorder` for the lifetime of its component. */
export type AudioRecorder = {
  /** Gets the recorder ready to start at once. Rejects when the microphone cannot be opened. */
  prepare(): Promise<void>;
  /** Starts recording after `prepare`. Throws when it cannot. */
  start(): void;
  /** Stops recording; the file is then at `uri()`. */
  stop(): Promise<void>;
  /** The local address of the last recording's file, null when there is none. */
  uri(): string | null;
  /** Reports the state every `intervalMs` until the returned function is called. */
  watch(intervalMs: number, onState: (state: RecorderState) => void): () => void;
};

/** Asks for the microphone; true when granted. A refusal or a failed request is false. */
export declare function requestRecordingPermission(): Promise<boolean>;

/**
 * Switches the app's audio session between recording allowed and not; sound keeps playing in
 * silent mode either way. Rejects when the platform refuses.
 */
export declare function setRecordingAllowed(allowed: boolean): Promise<void>;

/** A recorder with these settings, released when the calling component goes away. */
export declare function useAudioRecorder(preset: RecordingPreset): AudioRecorder;
