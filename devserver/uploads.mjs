import { randomUUID } from 'node:crypto';

const IMAGE_EXT = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

const originOf = (request) => `${request.protocol}://${request.headers.host}`;

/** Keeps an uploaded picture in the store; gives the address it is served at. */
export function savePicture(store, request, { mimetype, data }) {
  const name = `${randomUUID()}.${IMAGE_EXT[mimetype] ?? 'jpg'}`;
  store.uploads.set(name, { type: mimetype, data });
  return `${originOf(request)}/uploads/${name}`;
}

const IMAGES = { accepts: (type) => type.startsWith('image/'), what: 'pictures' };

/** File types of a voice upload. */
export const AUDIO = { accepts: (type) => type.startsWith('audio/'), what: 'recordings' };

/**
 * Reads a multipart form: text fields and files of the accepted kind (pictures unless told), or an
 * error when it is not one. The request log gets the part names in order, with the values of the
 * text parts.
 */
export async function readForm(request, kind = IMAGES) {
  if (!request.isMultipart()) {
    return {
      error: { status: 400, code: 'not_multipart', message: 'Send the form as multipart.' },
    };
  }
  const fields = {};
  const files = {};
  const order = [];
  if (request.logEntry) request.logEntry.parts = order;
  let notAccepted = false;
  // Every part is read to the end, so the request is consumed whatever it holds.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      order.push({ name: part.fieldname, file: part.mimetype });
      const data = await part.toBuffer();
      if (kind.accepts(part.mimetype)) files[part.fieldname] = { mimetype: part.mimetype, data };
      else notAccepted = true;
    } else {
      order.push({ name: part.fieldname, value: String(part.value) });
      fields[part.fieldname] = String(part.value);
    }
  }
  if (notAccepted) {
    return {
      error: { status: 400, code: 'invalid_file', message: `Only ${kind.what} can be uploaded.` },
    };
  }
  return { fields, files };
}
