import jpeg from 'jpeg-js';

import { NS, sendError } from '../http.mjs';
import { readForm, savePicture } from '../uploads.mjs';
import { photoItems } from './foodLookup.mjs';

/** Pixels looked at when telling whether a photo is one plain grey. */
const SAMPLES = 4096;
/** How far a sampled channel may stray from the photo's mean and still count as the same grey. */
const GREY_SPREAD = 10;
const GREY_MIN = 40;
const GREY_MAX = 215;

/**
 * Whether a JPEG shows nothing but one grey (the test photo of an empty frame). Anything that does
 * not decode counts as a photo of food.
 */
export function isPlainGrey({ mimetype, data }) {
  if (mimetype !== 'image/jpeg') return false;
  let image;
  try {
    image = jpeg.decode(data, { useTArray: true, maxResolutionInMP: 40 });
  } catch {
    return false;
  }
  const pixels = image.width * image.height;
  if (!pixels) return false;
  const step = Math.max(1, Math.floor(pixels / SAMPLES));
  let sum = 0;
  let count = 0;
  for (let p = 0; p < pixels; p += step, count++) sum += image.data[p * 4];
  const mean = sum / count;
  if (mean < GREY_MIN || mean > GREY_MAX) return false;
  for (let p = 0; p < pixels; p += step) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(image.data[p * 4 + c] - mean) > GREY_SPREAD) return false;
    }
  }
  return true;
}

const NO_FOOD = { status: 422, code: 'no_food', message: 'No food found on the photo.' };

/** The photo, and the plate camera's debug pair (a picture and a JSON file). */
const ANALYZE_FILES = {
  accepts: (type) => type.startsWith('image/') || type === 'application/json',
  what: 'pictures and measurement files',
};
const PLATE_JSON_PARTS = ['plate_dish', 'plate_food', 'plate_grid'];
const POINTS = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?;-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

/**
 * The plate camera's measurements of an upload, checked: each JSON part must parse, the diameter
 * must be a positive number and the points two "x,y" pairs. Gives { plate } or { invalid: name }.
 */
function readPlateParts(fields, files) {
  const plate = {};
  for (const name of PLATE_JSON_PARTS) {
    if (fields[name] === undefined) continue;
    try {
      plate[name] = JSON.parse(fields[name]);
    } catch {
      return { invalid: name };
    }
    if (!plate[name] || typeof plate[name] !== 'object') return { invalid: name };
  }
  if (fields.plate_cm !== undefined) {
    const cm = Number(fields.plate_cm);
    if (!(cm > 0)) return { invalid: 'plate_cm' };
    plate.plate_cm = cm;
  }
  if (fields.plate_method !== undefined) plate.plate_method = fields.plate_method;
  if (fields.plate_points !== undefined) {
    if (!POINTS.test(fields.plate_points)) return { invalid: 'plate_points' };
    plate.plate_points = fields.plate_points;
  }
  if (files.plate_debug_meta) {
    try {
      JSON.parse(files.plate_debug_meta.data.toString('utf8'));
    } catch {
      return { invalid: 'plate_debug_meta' };
    }
    plate.plate_debug = true;
  }
  return { plate };
}

/** How long an asynchronous analysis runs unless a test sets otherwise. */
export const ANALYSIS_MS_DEFAULT = 3000;

/**
 * The photo analysis: at once without `async`, else as a job that stays "pending" until its delay
 * has passed (a few seconds by default) or /__dev/analyze-jobs/settle settles it. A user's undismissed jobs
 * are listed in the `drafts` of every diary day. A plain grey photo has no food on it.
 */
export function photoAnalysisRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetJobs = () => {
    /** { id, user_id, status, error, items, photo_url, day, found, plate, settle_at } */
    store.analyzeJobs = [];
    store.nextJobId = 1;
    /** How new jobs behave: settled after `delayMs` (null: only by the control), or answered at once. */
    store.analyzeJobConfig = { delayMs: ANALYSIS_MS_DEFAULT, immediate: false };
  };
  resetJobs();
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetJobs();
  };

  function settle(job, outcome, code) {
    if (outcome === 'failed') Object.assign(job, { status: 'failed', error: code || 'ai_failed' });
    else if (outcome === 'empty') Object.assign(job, { status: 'done', items: [] });
    else if (job.found) Object.assign(job, { status: 'done', items: job.found });
    else Object.assign(job, { status: 'failed', error: 'no_food' });
    job.settle_at = null;
  }

  /** The user's jobs, oldest first, those whose delay has passed settled on the way. */
  function jobsOf(userId) {
    const now = Date.now();
    const mine = store.analyzeJobs.filter((job) => job.user_id === userId);
    for (const job of mine) {
      if (job.status === 'pending' && job.settle_at != null && job.settle_at <= now) settle(job);
    }
    return mine;
  }

  const jobOut = ({ id, status, error, items, photo_url: photoUrl, day }) => ({
    id,
    status,
    ...(error ? { error } : {}),
    items: items.map((item) => ({ ...item })),
    photo_url: photoUrl,
    day,
  });
  store.photoDrafts = (userId) => jobsOf(userId).map(jobOut);

  app.post(`${NS}/nutrition/analyze`, app.aiAuth, async (request, res) => {
    const form = await readForm(request, ANALYZE_FILES);
    if (form.error) return sendError(res, form.error.status, form.error.code, form.error.message);
    const photo = form.files.file;
    if (!photo || !photo.mimetype.startsWith('image/'))
      return sendError(res, 400, 'rest_missing_callback_param', 'Missing parameter: file');
    const measured = readPlateParts(form.fields, form.files);
    if (measured.invalid)
      return sendError(res, 400, 'rest_invalid_param', `Invalid parameter: ${measured.invalid}`);
    if (Object.keys(measured.plate).length > 0) {
      // The analysis itself does not use them; they are kept with the job and told here.
      console.log(
        `devserver: plate measurements with a photo: ${Object.keys(measured.plate).join(', ')}`,
      );
    }
    const found = isPlainGrey(photo) ? null : photoItems(photo.data);
    const { delayMs, immediate } = store.analyzeJobConfig;
    if (form.fields.async !== '1' || immediate) {
      if (!found) return sendError(res, NO_FOOD.status, NO_FOOD.code, NO_FOOD.message);
      return { items: found, photo_url: savePicture(store, request, photo) };
    }
    const job = {
      id: store.nextJobId++,
      user_id: request.user.user_id,
      status: 'pending',
      error: '',
      items: [],
      photo_url: savePicture(store, request, photo),
      day: form.fields.date ?? '',
      found,
      plate: measured.plate,
      settle_at: delayMs == null ? null : Date.now() + delayMs,
    };
    store.analyzeJobs.push(job);
    return { status: 'pending', job_id: job.id };
  });

  app.delete(`${NS}/nutrition/analyze/:id`, auth, async (request, res) => {
    const id = Number(request.params.id);
    const job = store.analyzeJobs.find((j) => j.id === id && j.user_id === request.user.user_id);
    if (!job) return sendError(res, 404, 'job_not_found', 'Analysis not found.');
    store.analyzeJobs = store.analyzeJobs.filter((j) => j !== job);
    return { ok: true, deleted: id };
  });

  const userOf = ({ user_id: userId, email } = {}) =>
    email != null ? store.findUserByLogin(email) : store.users.get(Number(userId ?? 1));

  // How new jobs behave: `delay_ms` (a number settles them "done" after it, a few seconds unless
  // set; null keeps them pending for the control below) and `immediate` (true answers every upload
  // at once).
  app.post('/__dev/analyze-jobs', async (request) => {
    const body = request.body ?? {};
    const config = store.analyzeJobConfig;
    if ('delay_ms' in body) {
      const ms = Number(body.delay_ms);
      config.delayMs = body.delay_ms == null || !Number.isFinite(ms) ? null : Math.max(0, ms);
    }
    if ('immediate' in body) config.immediate = body.immediate === true;
    return { delay_ms: config.delayMs, immediate: config.immediate };
  });

  // Settles a pending job: `outcome` "done" (the foods its photo shows), "empty" (done, no
  // foods) or "failed" (with `code`, default "ai_failed"); `job_id` or the user's newest pending.
  app.post('/__dev/analyze-jobs/settle', async (request, res) => {
    const body = request.body ?? {};
    const user = userOf(body);
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    const pending = jobsOf(user.user_id).filter((job) => job.status === 'pending');
    const job =
      body.job_id != null ? pending.find((j) => j.id === Number(body.job_id)) : pending.at(-1);
    if (!job) return sendError(res, 404, 'job_not_found', 'No such pending analysis.');
    const outcome = body.outcome ?? 'done';
    if (!['done', 'empty', 'failed'].includes(outcome))
      return sendError(res, 400, 'bad_outcome', 'outcome is "done", "empty" or "failed".');
    settle(job, outcome, body.code);
    return { job: jobOut(job) };
  });
}
