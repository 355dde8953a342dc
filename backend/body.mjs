// @ts-check
// Reading a request's body. Whatever the body holds (cut off, mislabelled, not UTF-8, nested
// past any use) ends as a refusal of that one request, never as an error no one handles.
import Busboy from '@fastify/busboy';
import { ApiError } from './envelope.mjs';

/** The one multipart call (the profile picture) takes one file of at most this size. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/**
 * No body the app or the stand-ins' clients send nests deeper than a few levels; parsing and
 * later walking a value nested hundreds of thousands deep would only exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The whole body, or null once it grows past `limit` (the rest is drained, not kept). A body
 * that the client stops sending before its end is a 400.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    const cutOff = () => reject(new ApiError(400, 'The request body ended early.'));
    req.on('error', cutOff);
    // A connection that closes before the end: some aborts come without an 'error'.
    req.on('close', () => {
      if (!req.complete) cutOff();
    });
  });
}

/**
 * The parsed JSON of a body: 400 when it is not UTF-8, not JSON, or nested too deeply.
 * @param {Buffer} rawBody
 * @returns {unknown}
 */
export function parseJsonBody(rawBody) {
  let text;
  try {
    text = strictUtf8.decode(rawBody);
  } catch {
    throw new ApiError(400, 'The body is not valid UTF-8.');
  }
  if (nestingDepth(rawBody) > MAX_JSON_DEPTH) throw new ApiError(400, 'The JSON body is nested too deeply.');
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Malformed JSON body.');
  }
}

/**
 * How deeply the arrays and objects of a JSON text nest, counted on its bytes: the brackets are
 * ASCII, and no byte of a multi-byte UTF-8 sequence is.
 * @param {Buffer} bytes
 */
export function nestingDepth(bytes) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (inString) {
      if (b === 0x5c) i++; // a backslash: the next byte is escaped
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) {
      inString = true;
    } else if (b === 0x5b || b === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * The file parts of a multipart body (at most one is kept); a file past the upload limit is
 * cut there and marked `truncated`. A body without a boundary, or one that ends inside a part
 * or before its closing boundary, is a 400.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {Buffer} rawBody
 * @returns {Promise<import('./router.mjs').UploadedFile[]>}
 */
export function readMultipart(headers, rawBody) {
  return new Promise((resolve, reject) => {
    const malformed = () => reject(new ApiError(400, 'Malformed multipart body.'));
    /** @type {import('./router.mjs').UploadedFile[]} */
    const files = [];
    let busboy;
    try {
      busboy = new Busboy({ headers: /** @type {any} */ (headers), limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 10, parts: 11 } });
    } catch {
      malformed();
      return;
    }
    busboy.on('file', (field, stream, filename, _encoding, mimeType) => {
      /** @type {Buffer[]} */
      const chunks = [];
      stream.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
      // A part cut off by the end of the body fails on the part's own stream.
      stream.on('error', malformed);
      stream.on('end', () => files.push({ field, filename, mimeType, bytes: Buffer.concat(chunks), truncated: Boolean(stream.truncated) }));
    });
    busboy.on('error', malformed);
    busboy.on('finish', () => resolve(files));
    busboy.end(rawBody);
  });
}
