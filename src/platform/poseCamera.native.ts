/*
 * Gives the app its native camera view and the module calls around it. Both exports rest on the
 * single `module` constant: without it the view is null, `checkSupport` gives the unsupported
 * answer and `clearSnapshots` does nothing. Answers from the native side are narrowed field by
 * field before a caller sees them, and rejected calls are caught here.
 */
import { createElement, type ComponentType } from 'react';
import { NativeModules, requireNativeComponent, type NativeSyntheticEvent } from 'react-native';

import type {
  PoseCamera,
  PoseCameraStatus,
  PoseCameraSupport,
  PoseCameraViewProps,
  PoseFrame,
} from './poseCamera';

const UNSUPPORTED: PoseCameraSupport = { supported: false, engine: '', version: 0 };

type NativeModule = {
  checkSupport?: () => Promise<Partial<PoseCameraSupport>>;
  clearSnapshots?: () => Promise<void> | void;
};

type NativeViewProps = Omit<PoseCameraViewProps, 'onPose' | 'onStatus'> & {
  onPose?: (event: NativeSyntheticEvent<PoseFrame>) => void;
  onStatus?: (event: NativeSyntheticEvent<PoseCameraStatus>) => void;
};

// Looked up once, when this layer first loads; a build without the module is no error.
const module: NativeModule | null = NativeModules.PoseCamera ?? null;

/**
 * A module whose view look-up throws gives null here while `isAvailable` still answers true, so a
 * screen must check the view as well.
 */
function lookUpView(): ComponentType<PoseCameraViewProps> | null {
  if (!module) return null;
  let Native: ComponentType<NativeViewProps>;
  try {
    Native = requireNativeComponent<NativeViewProps>('PoseCamera');
  } catch {
    return null;
  }
  // The native view wraps its payloads in events; callers get the payloads.
  function PoseCameraView({ onPose, onStatus, ...rest }: PoseCameraViewProps) {
    // A handler the caller leaves out stays undefined instead of becoming a wrapper that calls
    // undefined.
    return createElement(Native, {
      ...rest,
      onPose: onPose && ((event: NativeSyntheticEvent<PoseFrame>) => onPose(event.nativeEvent)),
      onStatus:
        onStatus &&
        ((event: NativeSyntheticEvent<PoseCameraStatus>) => onStatus(event.nativeEvent)),
    });
  }
  return PoseCameraView;
}

export const PoseCameraView = lookUpView();

export const poseCamera: PoseCamera = {
  isAvailable: () => module != null,
  async checkSupport() {
    if (!module?.checkSupport) return { ...UNSUPPORTED };
    try {
      const answer = await module.checkSupport();
      // Each field falls back on its own: `{ supported: 1, engine: 'x' }` becomes supported false,
      // engine 'x', version 0.
      return {
        supported: answer?.supported === true,
        engine: typeof answer?.engine === 'string' ? answer.engine : '',
        version: typeof answer?.version === 'number' ? answer.version : 0,
      };
    } catch {
      return { ...UNSUPPORTED };
    }
  },
  async clearSnapshots() {
    try {
      await module?.clearSnapshots?.();
    } catch {
      // Snapshots are the module's own business; a failed clear changes nothing for the lab.
    }
  },
};
