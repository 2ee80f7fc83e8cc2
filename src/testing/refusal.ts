import { ApiError, errorBodyOf } from '@/api/errors';

/** A server's refusal of a call, as the client rejects with it: a status and an error code. */
export function refusal(code: string, status = 409): ApiError {
  return new ApiError({
    kind: 'http',
    status,
    body: errorBodyOf({ code, message: 'refused' }),
    method: 'POST',
    path: '/test',
  });
}
