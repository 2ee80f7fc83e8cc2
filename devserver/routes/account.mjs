import { publicMe, verifyPassword } from '../store.mjs';
import { NS, sendError } from '../http.mjs';

export function accountRoutes(app, { store, tokens }) {
  app.post('/wp-json/jwt-auth/v1/token', async (request, reply) => {
    const { username, password } = request.body ?? {};
    const user = store.findUserByLogin(username);
    if (!user) {
      return sendError(
        reply,
        403,
        '[jwt_auth] invalid_email',
        'Unknown email address. Check again or try your username.',
      );
    }
    if (!verifyPassword(password ?? '', user.password_hash)) {
      return sendError(
        reply,
        403,
        '[jwt_auth] incorrect_password',
        `<strong>Error:</strong> The password you entered for the email address <strong>${user.email}</strong> is incorrect.`,
      );
    }
    return {
      token: await tokens.issue(user.user_id),
      user_email: user.email,
      user_nicename: user.username,
      user_display_name: user.display_name,
    };
  });

  app.get(`${NS}/me`, { preHandler: app.requireUser }, async (request) => publicMe(request.user));

  app.delete(`${NS}/me`, { preHandler: app.requireUser }, async (request) => {
    store.users.delete(request.user.user_id);
    return { deleted: true };
  });
}
