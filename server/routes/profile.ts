/*
 * Serves and edits the signed-in customer's own row in users, and shows aunts and companies to
 * anyone. The /user/me handlers take the id from ctx.requireUser, not from the request's data, so
 * they can touch no other row. Request schemas settle the form of a value; the handlers then check
 * what needs the database, such as a stored picture, a free mobile number or a valid SMS code,
 * before they write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CodeChecks } from '../auth/codeChecks';
import type { ServerContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { auntRecords, companyRecord, findUser, profileRecord } from '../records/users';
import { idParams, mobile, pictureHash, smsCode, text } from './schemas';

/** The free profile fields a customer may fill in. */
const PROFILE_KEYS = [
  'truename',
  'address',
  'sex',
  'origin',
  'nation',
  'religious',
  'education',
  'birth',
  'ID',
  'constellation',
  'zodiac',
  'health',
  'bloodtype',
  'character',
  'other',
];

/**
 * Gives the body half of a route schema, so it can be spread beside params, as the meta route
 * does.
 */
const valueBody = (value: object) => ({
  body: { type: 'object', required: ['value'], properties: { value } },
});

/** The signed-in customer's profile, and the public records of aunts and companies. */
export function profileRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const codes = new CodeChecks(db, ctx.config.limits);
  return async (app) => {
    app.get('/user/me', async (request) => {
      const userId = ctx.requireUser(request);
      // The non-null assertion relies on requireUser giving the id of a row that still exists.
      return { result: profileRecord(findUser(db, userId)!, ctx.originOf(request)) };
    });

    app.put<{ Body: { value: string } }>(
      '/user/me/name',
      { schema: valueBody(text(30)) },
      async (request) => {
        const userId = ctx.requireUser(request);
        // Trimming comes before the check, so "  " is refused and " Li " is stored as "Li". The
        // schema's limit of 30 counts the untrimmed text.
        const name = request.body.value.trim();
        // A name of blanks would leave the customer nameless everywhere it is shown.
        if (name === '') throw badRequest('昵称不能为空');
        db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
        return { result: true };
      },
    );

    app.put<{ Body: { value: string } }>(
      '/user/me/avatar',
      { schema: valueBody(pictureHash) },
      async (request) => {
        const userId = ctx.requireUser(request);
        // The schema proves just that the value looks like a hash; this lookup proves that such a
        // picture was stored.
        if (!db.prepare('SELECT 1 FROM pictures WHERE hash = ?').get(request.body.value)) {
          throw badRequest('图片不存在，请重新上传');
        }
        db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(request.body.value, userId);
        return { result: true };
      },
    );

    app.put<{ Params: { key: string }; Body: { value: string } }>(
      '/user/me/meta/:key',
      {
        schema: {
          params: { type: 'object', properties: { key: { type: 'string', enum: PROFILE_KEYS } } },
          ...valueBody(text(200)),
        },
      },
      async (request) => {
        const userId = ctx.requireUser(request);
        // json_set adds or replaces one key and leaves the others alone. The key becomes part of a
        // JSON path, "$.truename" for example, which works because the enum admits nothing but the
        // plain names in PROFILE_KEYS. An empty value is stored as an empty string, not removed.
        db.prepare('UPDATE users SET meta = json_set(meta, ?, ?) WHERE id = ?').run(
          `$.${request.params.key}`,
          request.body.value,
          userId,
        );
        // The row is read again after the update, so the answer includes the new value.
        return { result: profileRecord(findUser(db, userId)!, ctx.originOf(request)).meta };
      },
    );

    app.post<{ Body: { verifiCode?: string; newMobile: string; newVerifiCode: string } }>(
      '/user/me/mobile/change',
      {
        schema: {
          body: {
            type: 'object',
            // The old number's code is required only of a profile that has a number (below).
            required: ['newMobile', 'newVerifiCode'],
            properties: { verifiCode: smsCode, newMobile: mobile, newVerifiCode: smsCode },
          },
        },
      },
      async (request) => {
        const userId = ctx.requireUser(request);
        const { verifiCode, newMobile, newVerifiCode } = request.body;
        const current = findUser(db, userId)!.mobile;
        if (current === newMobile) throw badRequest('新手机号与原手机号相同');
        // No await lies between this lookup and the update, so no other handler in this process
        // can take the number in the meantime.
        if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(newMobile))
          throw conflict('该手机号已被使用');
        // A customer signed in through a social kit has no number yet: only the new one is checked.
        if (current) {
          if (verifiCode === undefined) throw badRequest('缺少参数verifiCode');
          // The old number is proved first; if that fails, the new number's code is not tried at
          // all.
          if (!codes.prove(current, verifiCode, request.ip)) throw badRequest('原手机验证码错误或已过期');
        }
        if (!codes.prove(newMobile, newVerifiCode, request.ip)) throw badRequest('新手机验证码错误或已过期');
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(newMobile, userId);
        return { result: true };
      },
    );

    // No sign-in is asked for. The static path /user/me wins over this one in Fastify's router,
    // and a customer's id gets the same 404 as an unknown one.
    app.get<{ Params: { id: number } }>('/user/:id', { schema: { params: idParams } }, async (request) => {
      const user = findUser(db, request.params.id);
      const origin = ctx.originOf(request);
      if (user?.role === 'aunt') return { result: auntRecords(db, [user], origin)[0] };
      if (user?.role === 'company') return { result: companyRecord(db, user, origin) };
      throw notFound('用户不存在');
    });
  };
}
