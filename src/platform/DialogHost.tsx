import type { ComponentType } from 'react';

/** Mounted once at the root; draws the dialogs where the platform has no native ones. */
export declare const DialogHost: ComponentType;
