/*
 * Connects the app to the native PlateMeasure module and its camera view. Both are looked up once
 * while this code loads, so a module that appears later goes unnoticed. Support and install calls
 * turn a missing method or a rejection into a plain negative answer, while the view addresses its
 * native methods by its own view tag.
 */
import { createElement, useImperativeHandle, useRef, type ComponentType } from 'react';
import {
  findNodeHandle,
  NativeModules,
  requireNativeComponent,
  type NativeSyntheticEvent,
} from 'react-native';

import type {
  PlateDishEvent,
  PlateMeasure,
  PlateMeasureEvent,
  PlateMeasureViewProps,
  PlateTrackingEvent,
  RawPlateCapture,
} from './plateMeasure';
import { NO_PLATE_SUPPORT, readInstallAnswer, readPlateSupport } from './plateMeasure.shared';

type NativeModule = {
  checkSupport?: () => Promise<unknown>;
  requestInstall?: () => Promise<unknown>;
  /** The view's methods, addressed by its native tag. */
  capture?: (viewTag: number) => Promise<RawPlateCapture | null>;
  undo?: (viewTag: number) => void;
  resetDish?: (viewTag: number) => void;
};

type NativeViewProps = Omit<
  PlateMeasureViewProps,
  'onTracking' | 'onMeasure' | 'onDish' | 'ref'
> & {
  onTracking?: (event: NativeSyntheticEvent<PlateTrackingEvent>) => void;
  onMeasure?: (event: NativeSyntheticEvent<PlateMeasureEvent>) => void;
  onDish?: (event: NativeSyntheticEvent<PlateDishEvent>) => void;
  ref?: unknown;
};

// Looked up once, when this layer first loads. Our own Android build has no such module; the food
// photo then takes the system camera and none of this is ever shown.
const module: NativeModule | null = NativeModules.PlateMeasure ?? null;

/**
 * Gives null when the module is absent or the view look-up throws, so callers must check before
 * rendering.
 */
function lookUpView(): ComponentType<PlateMeasureViewProps> | null {
  if (!module) return null;
  let Native: ComponentType<NativeViewProps>;
  try {
    Native = requireNativeComponent<NativeViewProps>('PlateMeasure');
  } catch {
    return null;
  }
  // Native events wrap their payload: { nativeEvent: { count: 2 } } reaches onMeasure as { count:
  // 2 }. A missing handler stays undefined.
  const unwrap = <T>(handler?: (payload: T) => void) =>
    handler && ((event: NativeSyntheticEvent<T>) => handler(event.nativeEvent));

  function PlateMeasureView({
    ref,
    onTracking,
    onMeasure,
    onDish,
    ...rest
  }: PlateMeasureViewProps) {
    const native = useRef<unknown>(null);
    // Resolved at each call, because there is no tag before mounting or after unmounting; capture
    // then answers null and the other two do nothing. A rejection from the native capture still
    // reaches the caller.
    const tag = () => findNodeHandle(native.current as never);
    useImperativeHandle(ref, () => ({
      async capture() {
        const viewTag = tag();
        if (viewTag == null || !module?.capture) return null;
        return module.capture(viewTag);
      },
      undo() {
        const viewTag = tag();
        if (viewTag != null) module?.undo?.(viewTag);
      },
      resetDish() {
        const viewTag = tag();
        if (viewTag != null) module?.resetDish?.(viewTag);
      },
    }));
    return createElement(Native, {
      ...rest,
      ref: native,
      onTracking: unwrap(onTracking),
      onMeasure: unwrap(onMeasure),
      onDish: unwrap(onDish),
    });
  }
  return PlateMeasureView;
}

export const PlateMeasureView = lookUpView();

export const plateMeasure: PlateMeasure = {
  isAvailable: () => module != null,
  async checkSupport() {
    // A fresh copy each time keeps a caller's changes out of the shared constant.
    if (!module?.checkSupport) return { ...NO_PLATE_SUPPORT };
    try {
      return readPlateSupport(await module.checkSupport());
    } catch {
      return { ...NO_PLATE_SUPPORT };
    }
  },
  async requestInstall() {
    if (!module?.requestInstall) return 'declined';
    try {
      return readInstallAnswer(await module.requestInstall());
    } catch {
      return 'declined';
    }
  },
};
