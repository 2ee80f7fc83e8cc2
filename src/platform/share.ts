export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the system share sheet with a text (and an optional address). */
export declare function shareText(message: string, url?: string): Promise<ShareOutcome>;
