/** Outcome of the interactive Google sign-in; `inProgress` when one was already open. */
export type GoogleSignInResult =
  { kind: 'success'; idToken: string | null } | { kind: 'cancelled' } | { kind: 'inProgress' };

/** Whether the Google Sign-In service can be used in this build (decided at load). */
export declare const googleSignInPresent: boolean;
export declare function configureGoogle(ids: { webClientId: string; iosClientId: string }): void;
/** Resolves when Google Play services are present and current (the platform may offer an update); rejects otherwise. */
export declare function checkPlayServices(): Promise<void>;
export declare function startGoogleSignIn(): Promise<GoogleSignInResult>;
export declare function signOutGoogle(): Promise<void>;
