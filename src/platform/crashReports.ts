import type { ComponentType } from 'react';

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export type MessageContext = {
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
};

/**
 * The crash-report service. None of these ever throws: a broken or unconfigured reporter must not
 * stop the app. With an empty endpoint setting they do nothing.
 */
export declare function initCrashReports(): void;
export declare function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P>;
export declare function captureException(
  error: unknown,
  context?: { componentStack?: string },
): void;
export declare function captureMessage(message: string, context?: MessageContext): void;
