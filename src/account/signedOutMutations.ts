/*
 * Wraps the sign-up and password reset requests as React Query mutations, so a screen starts them
 * with `mutate` and reads their progress and errors from the hook's result.
 */
import { useMutation } from '@tanstack/react-query';

import { forgotPassword, register, resetPassword, type RegisterForm } from '@/api/account';

// Signed-out calls: none of them changes cached server data.

export function useRegisterMutation() {
  return useMutation({ mutationFn: (form: RegisterForm) => register(form) });
}

export function useForgotPasswordMutation() {
  // A mutation function takes one variables argument, so the e-mail and locale travel together in
  // an object.
  return useMutation({
    mutationFn: ({ email, locale }: { email: string; locale: string }) =>
      forgotPassword(email, locale),
  });
}

export function useResetPasswordMutation() {
  return useMutation({
    mutationFn: ({ email, code, password }: { email: string; code: string; password: string }) =>
      resetPassword(email, code, password),
  });
}
