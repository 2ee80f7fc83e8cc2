export const NS = '/wp-json/fitness-app/v1';

/** Sends the backend's error body: a lower-case `code` and a `message` for the user. */
export function sendError(reply, status, code, message) {
  return reply.code(status).type('application/json').send({ code, message, data: { status } });
}
