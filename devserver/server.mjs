import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';

import { createFaults, sleep } from './faults.mjs';
import { sendError } from './http.mjs';
import { createStore } from './store.mjs';
import { createTokens } from './tokens.mjs';
import { accountRoutes } from './routes/account.mjs';
import { activityRoutes } from './routes/activity.mjs';
import { exerciseRoutes } from './routes/exercise.mjs';
import { challengeRoutes } from './routes/challenges.mjs';
import { feedRoutes } from './routes/feed.mjs';
import { aiConsentRoutes } from './routes/aiConsent.mjs';
import { petRoutes } from './routes/pet.mjs';
import { shopRoutes } from './routes/shop.mjs';
import { plannerRoutes } from './routes/planner.mjs';
import { battleRoutes } from './routes/battles.mjs';
import { habitRoutes } from './routes/habits.mjs';
import { nutritionRoutes } from './routes/nutrition.mjs';
import { nutritionAdviceRoutes } from './routes/nutritionAdvice.mjs';
import { foodLookupRoutes } from './routes/foodLookup.mjs';
import { photoAnalysisRoutes } from './routes/photoAnalysis.mjs';
import { profileRoutes } from './routes/profile.mjs';
import { socialRoutes } from './routes/social.mjs';
import { dashboardRoutes } from './routes/dashboard.mjs';
import { historyRoutes } from './routes/history.mjs';
import { waterRoutes } from './routes/water.mjs';
import { coachRoutes } from './routes/coach.mjs';
import { metabolismRoutes } from './routes/metabolism.mjs';
import { cardRoutes } from './routes/cards.mjs';
import { bodyRoutes } from './routes/body.mjs';
import { bodyReportRoutes } from './routes/bodyReport.mjs';

const APP_HEADERS = ['Content-Type', 'Authorization', 'X-App-Locale', 'X-App-Caps'];
/** Body fields kept out of the request log. */
const SECRET_FIELDS = new Set(['password', 'current_password', 'new_password', 'id_token']);

function redacted(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_FIELDS.has(key) ? '[redacted]' : value,
    ]),
  );
}

/** A fault's answer body: its own (a text is sent as it is, e.g. a proxy's page), else an ErrorBody. */
function faultBody(fault) {
  return (
    fault.body ?? { code: 'dev_fault', message: 'Injected fault', data: { status: fault.status } }
  );
}

/** Password-reset codes go to this server's own console, never into a reply. */
function logResetCode({ email, code }) {
  console.log(`devserver: password reset code for ${email}: ${code}`);
}

/**
 * The local stand-in for the backend: the REST contract over an in-memory store, with control
 * routes under /__dev/ for tests (reset, faults, request log).
 */
export async function createServer({ jwtSecret, logger = false, onResetCode = logResetCode } = {}) {
  if (!jwtSecret) throw new Error('createServer needs a jwtSecret');
  const app = Fastify({ logger, bodyLimit: 20 * 1024 * 1024 });
  const store = createStore();
  // lastResetCodes: the newest reset code per address, for browser tests through /__dev/ only.
  const state = { requests: [], lastResetCodes: new Map() };
  const faults = createFaults();
  const tokens = createTokens(jwtSecret);
  const ctx = {
    store,
    tokens,
    faults,
    onResetCode(entry) {
      state.lastResetCodes.set(entry.email, entry.code);
      onResetCode(entry);
    },
  };

  // Registered before the fault hook so that injected answers carry CORS headers too.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: 8 * 1024 * 1024, files: 3, fields: 10, parts: 13 },
  });

  // Control routes take a JSON content type with nothing after it as no body, as `curl -X POST
  // -H 'Content-Type: application/json'` sends it; every other route parses JSON as Fastify does.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (text.trim() === '' && request.url.startsWith('/__dev/')) return done(null, undefined);
    return parseJson(request, text, done);
  });

  app.decorate('requireUser', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    if (!match)
      return sendError(reply, 401, 'rest_not_logged_in', 'You are not currently logged in.');
    const userId = await tokens.verify(match[1]);
    if (userId == null)
      return sendError(reply, 403, 'jwt_auth_invalid_token', 'Signature verification failed');
    const user = store.users.get(userId);
    if (!user) return sendError(reply, 403, 'jwt_auth_invalid_token', 'User not found');
    request.user = user;
  });

  // The backend's own check in front of every AI call: it runs after requireUser, and while the
  // user has not agreed to AI processing the call is refused with a code the app knows.
  app.decorate('requireAiConsent', async (request, reply) => {
    if (request.user?.ai_consent !== true)
      return sendError(
        reply,
        403,
        'ai_consent_required',
        'Allow AI processing in the app to use this feature.',
      );
  });
  /** Route options for an AI call: a signed-in user who has agreed to AI processing. */
  app.decorate('aiAuth', { preHandler: [app.requireUser, app.requireAiConsent] });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/') || request.method === 'OPTIONS') return;
    request.logEntry = { method: request.method, path, query: request.query, at: Date.now() };
    state.requests.push(request.logEntry);
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(Number(fault.delayMs));
    if (fault.afterHandler) {
      request.lateFault = fault;
      return;
    }
    if (fault.noAnswer) {
      reply.hijack();
      faults.hold(request.raw.socket);
      return reply;
    }
    if (fault.malformed) {
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      });
      reply.raw.end('{"broken": ');
      return reply;
    }
    if (fault.status) {
      if (fault.retryAfter != null) reply.header('Retry-After', String(fault.retryAfter));
      return reply.code(Number(fault.status)).type('application/json').send(faultBody(fault));
    }
  });

  // A fault set to fire after the handler: the handler's answer is dropped for the fault's own.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.lateFault;
    if (!fault) return payload;
    request.lateFault = undefined;
    if (fault.noAnswer) {
      const socket = request.raw.socket;
      faults.hold(socket);
      // Nothing goes out while the socket lives; clearing the faults closes it.
      await new Promise((resolve) => socket.once('close', resolve));
      return payload;
    }
    if (fault.malformed) {
      reply.code(200).type('application/json');
      return '{"broken": ';
    }
    if (fault.status) {
      if (fault.retryAfter != null) reply.header('Retry-After', String(fault.retryAfter));
      reply.code(Number(fault.status)).type('application/json');
      const body = faultBody(fault);
      return typeof body === 'string' ? body : JSON.stringify(body);
    }
    return payload;
  });

  app.addHook('preHandler', async (request) => {
    if (request.logEntry) {
      request.logEntry.body = redacted(request.body);
      request.logEntry.auth = Boolean(request.headers.authorization);
      request.logEntry.locale = request.headers['x-app-locale'];
    }
  });

  // Control routes for tests and the demo. Never part of the backend contract.
  app.post('/__dev/reset', async () => {
    store.reset();
    state.requests = [];
    state.lastResetCodes.clear();
    faults.clear();
    return { ok: true };
  });
  app.post('/__dev/faults', async (request, reply) => {
    const specs = Array.isArray(request.body) ? request.body : [request.body];
    try {
      specs.forEach((spec) => faults.add(spec));
    } catch (error) {
      return sendError(reply, 400, 'bad_fault', error.message);
    }
    return { faults: faults.list() };
  });
  app.delete('/__dev/faults', async () => {
    faults.clear();
    return { faults: [] };
  });
  app.get('/__dev/reset-code', async (request, reply) => {
    const email = String(request.query?.email ?? '')
      .trim()
      .toLowerCase();
    const code = state.lastResetCodes.get(email);
    if (!code) return sendError(reply, 404, 'no_code', 'No reset code was sent to this address.');
    return { email, code };
  });
  app.get('/__dev/requests', async (request) => {
    const path = request.query?.path;
    return { requests: path ? state.requests.filter((r) => r.path === path) : state.requests };
  });

  accountRoutes(app, ctx);
  profileRoutes(app, ctx);
  activityRoutes(app, ctx);
  habitRoutes(app, ctx);
  plannerRoutes(app, ctx);
  exerciseRoutes(app, ctx);
  challengeRoutes(app, ctx);
  feedRoutes(app, ctx);
  socialRoutes(app, ctx);
  aiConsentRoutes(app, ctx);
  nutritionRoutes(app, ctx);
  nutritionAdviceRoutes(app, ctx);
  waterRoutes(app, ctx);
  foodLookupRoutes(app, ctx);
  photoAnalysisRoutes(app, ctx);
  petRoutes(app, ctx);
  shopRoutes(app, ctx);
  battleRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  historyRoutes(app, ctx);
  coachRoutes(app, ctx);
  metabolismRoutes(app, ctx);
  cardRoutes(app, ctx);
  bodyRoutes(app, ctx);
  bodyReportRoutes(app, ctx);

  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      404,
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ),
  );
  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const code = status === 500 ? 'internal_error' : 'rest_invalid_request';
    return sendError(reply, status, code, status === 500 ? 'Internal server error' : error.message);
  });
  app.addHook('onClose', async () => faults.clear());

  return app;
}
