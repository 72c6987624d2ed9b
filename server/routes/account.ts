import type { FastifyPluginAsync } from 'fastify';
import { hashPassword, refuseEmptyPassword, verifyPassword } from '../auth/passwords';
import { SignInLimiter } from '../auth/signInLimiter';
import { RateLimit } from '../limits';
import { CodeChecks } from '../auth/codeChecks';
import { hashPoolFor } from '../auth/hashPool';
import { knownAddresses } from '../auth/knownAddresses';
import { createCode } from '../auth/smsCodes';
import { issueToken, revokeToken, revokeTokens } from '../auth/tokens';
import type { ServerContext } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { consumeAuthCode } from '../provider/index';
import { mobile, password, role, smsCode } from './schemas';

interface Credentials {
  mobile: string;
  pwd: string;
}

/**
 * Each entry becomes its own route, such as /user/login/wx, and is also the `kit` under which the
 * account's binding is stored.
 */
const SOCIAL_KITS = ['wx', 'qq', 'weibo'] as const;

/** A mobile number, a new password and the code texted to that number. */
const codedCredentials = {
  type: 'object',
  required: ['mobile', 'pwd', 'verifiCode', 'role'],
  properties: { mobile, pwd: password, verifiCode: smsCode, role },
};

/** Sign-in, registration, texted codes and passwords. */
export function accountRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, config } = ctx;
  const { limits } = config;
  const limiter = new SignInLimiter(db, limits);
  const codes = new CodeChecks(db, limits);
  // Password work waits its turn here; what it would be refused for is checked before it waits,
  // and counted or used up only once its turn came, so a request refused as busy costs nothing.
  const hashing = hashPoolFor(config.hashing);
  const known = knownAddresses(db);
  const tooMany = '该手机号验证码发送次数过多，请稍后再试';
  const smsResend = new RateLimit(
    db,
    'sms-resend',
    { max: 1, windowMs: 60_000 },
    '验证码发送太频繁，请稍后再试',
  );
  const smsPerNumber = new RateLimit(db, 'sms-number', limits.smsPerNumber, tooMany);
  const smsPerNumberAnywhere = new RateLimit(
    db,
    'sms-number-any',
    limits.smsPerNumberFromAnyAddress,
    tooMany,
  );
  const smsFromNewAddresses = new RateLimit(
    db,
    'sms-number-new',
    limits.smsPerNumberFromNewAddresses,
    tooMany,
  );
  const smsPerAddress = new RateLimit(
    db,
    'sms-address',
    limits.smsPerAddress,
    '验证码发送次数过多，请稍后再试',
  );
  const registrations = new RateLimit(
    db,
    'registrations',
    limits.registrationsPerAddress,
    '注册太频繁，请稍后再试',
  );
  const passwordChanges = new RateLimit(
    db,
    'password-change',
    limits.passwordChangeFailures,
    '原密码错误次数过多，请15分钟后再试',
  );
  /** A new token for the customer, signed in from the address, which is the customer's from now on. */
  const signedIn = (userId: number, address: string) => {
    known.seen(userId, address);
    return { token: issueToken(db, userId, config.tokenTtlSeconds), id: userId };
  };
  const customerByMobile = (number: string) =>
    db.prepare("SELECT id, password_hash FROM users WHERE mobile = ? AND role = 'user'").get(number) as
      { id: number; password_hash: string | null } | undefined;

  return async (app) => {
    app.post<{ Body: Credentials }>(
      '/user/login',
      {
        schema: {
          body: {
            type: 'object',
            required: ['mobile', 'pwd', 'role'],
            properties: { mobile: { type: 'string', maxLength: 20 }, pwd: password, role },
          },
        },
      },
      async (request) => {
        const { mobile: number, pwd } = request.body;
        limiter.check(number, request.ip);
        return hashing.run(async () => {
          limiter.attempt(number, request.ip);
          const customer = customerByMobile(number);
          if (!(await verifyPassword(customer?.password_hash ?? null, pwd)) || !customer) {
            throw forbidden('用户名或密码错误');
          }
          limiter.succeed(number, request.ip);
          return { result: signedIn(customer.id, request.ip) };
        });
      },
    );

    app.post<{ Body: Credentials & { verifiCode: string } }>(
      '/user/register',
      { schema: { body: codedCredentials } },
      async (request) => {
        const { mobile: number, pwd, verifiCode } = request.body;
        refuseEmptyPassword(pwd);
        if (customerByMobile(number)) throw conflict('该用户已注册');
        // Checked before the code is spent and taken before the slow hashing, so parallel
        // registrations from one address cannot slip past the limit.
        registrations.check(request.ip);
        codes.check(number, request.ip);
        const passwordHash = await hashing.run(async () => {
          registrations.check(request.ip);
          if (!codes.prove(number, verifiCode, request.ip)) throw badRequest('验证码错误或已过期');
          registrations.take(request.ip);
          return hashPassword(pwd);
        });
        const created = db
          .prepare(
            "INSERT INTO users (role, mobile, name, password_hash, created_at) VALUES ('user', ?, '', ?, ?) ON CONFLICT DO NOTHING",
          )
          .run(number, passwordHash, Date.now());
        if (created.changes !== 1) throw conflict('该用户已注册');
        return { result: signedIn(Number(created.lastInsertRowid), request.ip) };
      },
    );

    app.post<{ Body: { mobile: string } }>(
      '/user/sendCode',
      { schema: { body: { type: 'object', required: ['mobile'], properties: { mobile } } } },
      async (request) => {
        // Texting codes to many numbers is how SMS bills are pumped: limited per number and
        // per client address, counted only for codes actually sent. A number's own limits
        // count per requesting address, so a stranger asking for codes does not use up the
        // owner's; addresses its customer was never signed in from share a smaller budget
        // and, with all others, a higher ceiling, neither of which refuses the owner's own.
        const number = request.body.mobile;
        const asked = `${number} ${request.ip}`;
        const stranger = !known.knowsNumber(number, request.ip);
        smsResend.check(asked);
        smsPerNumber.check(asked);
        if (stranger) {
          smsPerNumberAnywhere.check(number);
          smsFromNewAddresses.check(number);
        }
        smsPerAddress.check(request.ip);
        const code = createCode(db, number, config.smsCode, request.ip);
        smsResend.count(asked);
        smsPerNumber.count(asked);
        smsPerNumberAnywhere.count(number);
        if (stranger) smsFromNewAddresses.count(number);
        smsPerAddress.count(request.ip);
        request.log.info({ mobile: request.body.mobile, code }, 'SMS code sent');
        return { result: true };
      },
    );

    app.post<{ Body: Credentials & { verifiCode: string } }>(
      '/user/pwd/reset',
      { schema: { body: codedCredentials } },
      async (request) => {
        const { mobile: number, pwd, verifiCode } = request.body;
        refuseEmptyPassword(pwd);
        codes.check(number, request.ip);
        const customer = await hashing.run(async () => {
          if (!codes.prove(number, verifiCode, request.ip)) throw badRequest('验证码错误或已过期');
          const found = customerByMobile(number);
          if (!found) throw notFound('该用户不存在');
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
            await hashPassword(pwd),
            found.id,
          );
          return found;
        });
        revokeTokens(db, customer.id);
        limiter.succeed(number, request.ip);
        // The owner proved a fresh code from here: the number's ceilings no longer refuse it.
        known.seen(customer.id, request.ip);
        return { result: true };
      },
    );

    app.post<{ Body: { oldPwd: string; pwd: string } }>(
      '/user/pwd/change',
      {
        schema: {
          body: {
            type: 'object',
            required: ['oldPwd', 'pwd'],
            properties: { oldPwd: password, pwd: password },
          },
        },
      },
      async (request) => {
        const userId = ctx.requireUser(request);
        refuseEmptyPassword(request.body.pwd);
        // Counted before the slow check, like sign-in guesses, so parallel guesses gain nothing.
        passwordChanges.check(String(userId));
        await hashing.run(async () => {
          passwordChanges.take(String(userId));
          const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as {
            password_hash: string | null;
          };
          if (!(await verifyPassword(row.password_hash, request.body.oldPwd))) throw forbidden('原密码错误');
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
            await hashPassword(request.body.pwd),
            userId,
          );
        });
        revokeTokens(db, userId);
        return { result: true };
      },
    );

    // Signing out on a device ends the token it presents; the customer's other devices stay in.
    app.post('/user/logout', async (request) => {
      ctx.requireUser(request);
      revokeToken(db, request.headers['x-accesstoken'] as string);
      return { result: true };
    });

    for (const kit of SOCIAL_KITS) {
      app.post<{ Body: { code?: unknown } }>(
        `/user/login/${kit}`,
        { schema: { body: { type: 'object' } } },
        async (request) => {
          const account = consumeAuthCode(ctx, kit, request.body.code);
          if (!account) throw forbidden('授权失败，请重新登录');
          const bound = db
            .prepare('SELECT user_id FROM social_accounts WHERE kit = ? AND open_id = ?')
            .get(kit, account.openId) as { user_id: number } | undefined;
          if (bound) return { result: signedIn(bound.user_id, request.ip) };
          registrations.take(request.ip);
          const userId = db.transaction(() => {
            const id = Number(
              db
                .prepare("INSERT INTO users (role, name, created_at) VALUES ('user', ?, ?)")
                .run(account.nickname.slice(0, 30), Date.now()).lastInsertRowid,
            );
            db.prepare('INSERT INTO social_accounts (kit, open_id, user_id) VALUES (?, ?, ?)').run(
              kit,
              account.openId,
              id,
            );
            return id;
          })();
          return { result: signedIn(userId, request.ip) };
        },
      );
    }
  };
}
