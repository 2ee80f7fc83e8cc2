import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from '@/account/ForgotPasswordScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';

import type { SignedOutParamList } from './routes';

// The signed-in screens are in `signedInScreens`, whose code is fetched only once someone is
// signed in (see `signedInCode`).

/** The screen of every signed-out route, by route name. */
export const SIGNED_OUT_SCREENS: Record<
  Exclude<keyof SignedOutParamList, 'DevIcons' | 'DevItems' | 'DevPets' | 'DevArenas'>,
  ComponentType
> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};
