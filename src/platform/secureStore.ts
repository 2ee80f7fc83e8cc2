/**
 * A store for secrets (the session token). `kind` says what backs it: the platform's encrypted
 * store, or on the web build a plain key-value fallback that keeps nothing secret.
 * Operations may reject; callers decide what a failure means.
 */
export type SecureStore = {
  kind: 'secure' | 'plain-web-fallback';
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export declare const secureStore: SecureStore;
