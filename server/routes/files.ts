import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { RateLimit } from '../limits';
import { pictureType } from '../files/pictures';
import { seedPicture } from '../files/seedPictures';
import { Storage } from '../files/storage';

const TICKET_MS = 10 * 60 * 1000;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const FILE_FIELD = 'file';
const TICKET_FIELD = 'ticket';
/** Served pictures are never run as documents, even when opened directly. */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** A form that cannot be read to its end (cut short, a malformed part) is the sender's fault. */
function unreadable(error: unknown): unknown {
  if (error instanceof HttpError || (error as { statusCode?: number }).statusCode !== undefined) return error;
  return badRequest('上传内容不完整');
}

/** The parts of an upload's form, its file read in full by `toBuffer`; reading errors as 400s. */
async function* formParts(request: FastifyRequest) {
  const parts = request.parts();
  for (;;) {
    let next: IteratorResult<Awaited<ReturnType<typeof parts.next>>['value']>;
    try {
      next = await parts.next();
    } catch (error) {
      throw unreadable(error);
    }
    if (next.done) return;
    const part = next.value;
    if (part.type === 'file') {
      const read = part.toBuffer.bind(part);
      part.toBuffer = () => read().catch((error: unknown) => Promise.reject(unreadable(error)));
    }
    yield part;
  }
}

/** The two-step upload (ticket, then the multipart target) and the pictures it stores. */
export function fileRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const folder = path.join(ctx.config.dataDir, 'files');
  // Pictures are readable by the service's user only, like the database; files stored before
  // are brought to the same modes.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  for (const name of readdirSync(folder)) chmodSync(path.join(folder, name), 0o600);
  const uploaded = new RateLimit(
    db,
    'upload-bytes',
    ctx.config.limits.uploadBytesPerCustomer,
    '今日上传图片已达上限，请明天再试',
  );
  // Customers signing up anew from one address share its budget too.
  const uploadedHere = new RateLimit(
    db,
    'upload-bytes-address',
    ctx.config.limits.uploadBytesPerAddress,
    '该网络今日上传图片已达上限，请明天再试',
  );
  const storage = new Storage(ctx.config.dataDir, db, ctx.config.storage);

  /** Uses up a ticket; gives the customer it was issued to, or null when it is unknown, used or expired. */
  const redeem = (ticket: string) => {
    const row = db
      .prepare(
        'UPDATE upload_tickets SET used = 1 WHERE hash = ? AND used = 0 AND expires_at > ? RETURNING user_id',
      )
      .get(sha256Hex(ticket), Date.now()) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  };

  const store = (content: Buffer, mime: string) => {
    const hash = sha256Hex(content);
    const file = path.join(folder, hash);
    if (!existsSync(file)) writeFileSync(file, content, { mode: 0o600 });
    db.prepare('INSERT OR IGNORE INTO pictures (hash, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
      hash,
      mime,
      content.length,
      Date.now(),
    );
    return hash;
  };

  return async (app) => {
    app.post('/upload', async (request) => {
      const userId = ctx.requireUser(request);
      uploaded.check(String(userId));
      uploadedHere.check(request.ip);
      storage.makeRoom(0);
      const ticket = randomBytes(24).toString('base64url');
      const now = Date.now();
      db.prepare('DELETE FROM upload_tickets WHERE expires_at <= ?').run(now);
      db.prepare('INSERT INTO upload_tickets (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256Hex(ticket),
        userId,
        now + TICKET_MS,
      );
      return {
        result: {
          formData: { [TICKET_FIELD]: ticket },
          fieldName: FILE_FIELD,
          url: `${ctx.originOf(request)}/files/upload`,
        },
      };
    });

    // Multipart is understood only by the upload target.
    await app.register(async (target) => {
      await target.register(multipart, {
        limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
      });
      target.post('/files/upload', async (request, reply) => {
        if (!request.isMultipart()) throw new HttpError(415, '请以表单上传图片');
        let ticket: string | undefined;
        let hash: string | undefined;
        for await (const part of formParts(request)) {
          if (part.type === 'field') {
            if (part.fieldname === TICKET_FIELD && typeof part.value === 'string') ticket = part.value;
            continue;
          }
          if (part.fieldname !== FILE_FIELD || hash) {
            await part.toBuffer();
            continue;
          }
          // The ticket's fields come before the file, as the ticket lists them.
          const owner = ticket ? redeem(ticket) : null;
          if (owner === null) {
            await part.toBuffer();
            throw new HttpError(403, '上传凭证无效或已过期');
          }
          const content = await part.toBuffer();
          const mime = pictureType(content);
          if (!mime) throw badRequest('只能上传JPEG、PNG、GIF或WebP图片');
          // Each customer, and each client address, stores only so many bytes a day; a
          // picture stored already takes no more room.
          uploaded.check(String(owner), content.length);
          uploadedHere.check(request.ip, content.length);
          if (!existsSync(path.join(folder, sha256Hex(content)))) storage.makeRoom(content.length);
          uploaded.take(String(owner), content.length);
          uploadedHere.take(request.ip, content.length);
          hash = store(content, mime);
        }
        if (!hash) throw badRequest('没有收到图片');
        return reply.send({ hash });
      });
    });

    app.get<{ Params: { name: string } }>(
      '/files/seed/:name',
      { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 40 } } } } },
      async (request, reply) => {
        const picture = seedPicture(db, request.params.name);
        if (!picture) throw notFound('图片不存在');
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=3600')
          .header('content-security-policy', PICTURE_POLICY)
          .send(picture);
      },
    );

    app.get<{ Params: { hash: string } }>(
      '/files/:hash',
      {
        schema: {
          params: { type: 'object', properties: { hash: { type: 'string', pattern: '^[0-9a-f]{64}$' } } },
        },
      },
      async (request, reply) => {
        const picture = db.prepare('SELECT mime FROM pictures WHERE hash = ?').get(request.params.hash) as
          { mime: string } | undefined;
        if (!picture) throw notFound('图片不存在');
        return reply
          .type(picture.mime)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('content-security-policy', PICTURE_POLICY)
          .send(readFileSync(path.join(folder, request.params.hash)));
      },
    );
  };
}
