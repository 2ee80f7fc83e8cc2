// Everything that draws only for a signed-in user: the tabs and the stack's screens, and the root
// overlays that only those screens open. In the web build this module and what it alone imports
// form a chunk of their own, fetched once someone is signed in (see `signedInCode`), so that the
// sign-in screen neither downloads nor runs it.
export { CommentsOverlay } from '@/challenges/CommentsOverlay';
export { PostComposeOverlay } from '@/challenges/PostComposeOverlay';
export { AIConsentModal } from '@/coach/AIConsentModal';

export { FeedbackModal } from './FeedbackModal';
export { MainTabs } from './navigation/MainTabs';
export { STACK_SCREENS } from './navigation/signedInScreens';
