/*
 * Serves sign-in, password reset, mobile codes, registration and e-mail activation by handing
 * validated bodies to the services in `accounts`. A request that will cost a password hash first
 * passes the hasher's busy check, then schema validation, then its quotas, and only then reaches
 * the handler. Most answers are JSON envelopes, while the two VerifyEmail routes answer with a
 * small HTML page. That page carries its token from the GET into the form that posts it back.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { accountMessages, type Accounts, type EmailLinkOutcome } from '../accounts/index.js';
import { ErrorType, failure, success } from '../envelope.js';
import type { PasswordHasher } from '../passwords.js';
import type { ServiceSettings } from '../settings.js';
import { identifierKey } from '../text.js';
import {
  activationSchema,
  registrationSchema,
  resetSchema,
  sendCodeSchema,
  signInSchema,
  validateCodeSchema,
} from './authSchemas.js';
import { byAddress, everyone, quotaHook } from './quotas.js';
import type { BodyOf } from './schemas.js';

/**
 * Numeric references work in element text and in quoted attributes alike, so one function covers
 * both uses: `<` becomes `&#60;`.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(outcome: EmailLinkOutcome, token: string): string {
  // The form appears only when the outcome asks for a password. Its action is an absolute path, so
  // it has to change together with the prefix these routes are mounted under.
  const form = outcome.askPassword
    ? `<form method="post" action="/api/Auth/VerifyEmail"><input type="hidden" name="token" value="${escape(token)}">
<label>رمز عبور<input type="password" name="password" autocomplete="current-password" required></label>
<button type="submit">فعال‌سازی حساب</button></form>`
    : '';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(outcome.title)} - ولمو</title>
<style>body{font-family:Vazir,Tahoma,sans-serif;background:#282B29;color:#fff;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}
main{background:#464646;border-radius:24px;padding:32px;max-width:420px;margin:16px;line-height:1.9}h1{color:#81C784;font-size:1.3rem}
label{display:block}input[type=password]{display:block;width:100%;box-sizing:border-box;margin:8px 0 16px;padding:10px;font-size:1rem;border-radius:8px;border:0}
button{min-height:44px;padding:0 20px;border:0;border-radius:12px;background:#81C784;color:#000;font-size:1rem}</style></head>
<body><main><h1>${escape(outcome.title)}</h1><p>${escape(outcome.text)}</p>${form}</main></body>
</html>`;
}

function sendPage(reply: FastifyReply, outcome: EmailLinkOutcome, token: string) {
  // The policy blocks everything the page does not need: inline style is allowed for its style
  // element and `form-action 'self'` for its form, so a script or image added to the page would
  // not load. The page may hold a token, hence `no-store`.
  return reply
    .code(outcome.status)
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(outcome, token));
}

/** Aborted when the client goes away before its answer, so that a waiting password hash is skipped. */
function clientSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  // `close` also fires after a normal answer, so `writableFinished` tells a completed response
  // from a dropped connection.
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

/** The accounts root: plain headers, no application key. */
export const authRoutes: FastifyPluginAsync<{
  accounts: Accounts;
  settings: ServiceSettings;
  hasher: PasswordHasher;
}> = async (app, { accounts, settings, hasher }) => {
  const { sessions, mobileCodes, registrations, emailLinks } = accounts;
  const signInWindow = settings.signInWindowSeconds;
  // The length comes from the settings, so it need not be an hour.
  const hour = settings.quotaWindowSeconds;
  // Gives the quotas the same login the handler uses: a blank Email falls back to UsrName, and
  // with neither the key is built from an empty string. Keep it in step with the choice in the
  // handler, or attempts are counted against another name than the one signed in.
  const loginOf = (request: FastifyRequest) => {
    const { Email, UsrName } = request.body as BodyOf<typeof signInSchema>;
    return identifierKey(Email !== undefined && Email.trim() !== '' ? Email : (UsrName ?? ''));
  };

  // Three counters apply to each attempt: this login from this address, this login from anywhere,
  // and this address with whatever login.
  app.post<{ Body: BodyOf<typeof signInSchema> }>(
    '/SignIn',
    {
      schema: signInSchema,
      onRequest: hasher.refuseWhenBusy,
      preHandler: quotaHook(app, [
        {
          max: settings.signInAccountMax,
          windowSeconds: signInWindow,
          // An address contains no space, so the last space always separates the two parts and
          // different pairs cannot share a key.
          key: (request) => `${loginOf(request)} ${request.ip}`,
        },
        { max: settings.signInAccountAllMax, windowSeconds: signInWindow, key: loginOf },
        { max: settings.signInAddressMax, windowSeconds: signInWindow, key: byAddress },
      ]),
    },
    async (request, reply) => {
      const { Email, UsrName, Password } = request.body;
      const login = Email !== undefined && Email.trim() !== '' ? Email : (UsrName ?? '');
      return success(await sessions.signIn(login, Password, clientSignal(reply)));
    },
  );

  app.post<{ Body: BodyOf<typeof resetSchema> }>(
    '/ResetPassword',
    {
      schema: resetSchema,
      preHandler: quotaHook(app, [
        { max: settings.resetsPerAddress, windowSeconds: hour, key: byAddress },
        {
          max: settings.resetsPerEmail,
          windowSeconds: hour,
          key: (request) => identifierKey((request.body as BodyOf<typeof resetSchema>).MyString),
        },
        { max: settings.resetsTotal, windowSeconds: hour, key: everyone },
      ]),
    },
    async (request) => {
      // The result is not looked at, so every call that does not throw gets the same answer.
      await sessions.resetPassword(request.body.MyString);
      return success(true, accountMessages.resetSent);
    },
  );

  app.post<{ Body: BodyOf<typeof sendCodeSchema> }>(
    '/GetTempCodeForUserMob',
    {
      schema: sendCodeSchema,
      preHandler: quotaHook(app, [
        { max: settings.codeSendsPerAddress, windowSeconds: hour, key: byAddress },
        { max: settings.codeSendsTotal, windowSeconds: hour, key: everyone },
      ]),
    },
    async (request) => {
      const message = await mobileCodes.send(request.body.MobNum);
      // The text goes out twice, as the data and as the envelope's message.
      return success(message, message);
    },
  );

  app.post<{ Body: BodyOf<typeof validateCodeSchema> }>(
    '/ValidateTempCodeForUserMob',
    { schema: validateCodeSchema },
    async (request) => {
      const outcome = mobileCodes.validate(request.body.MobNum, request.body.TmpCode);
      // A known number with a wrong code is still a success envelope, with `false` as its data;
      // only an unknown number becomes a not-found failure.
      return outcome.known
        ? success(outcome.valid, outcome.message)
        : failure(outcome.message, ErrorType.notFound, { data: false });
    },
  );

  app.post<{ Body: BodyOf<typeof registrationSchema> }>(
    '/RegisterUser',
    {
      schema: registrationSchema,
      onRequest: hasher.refuseWhenBusy,
      preHandler: quotaHook(app, [
        { max: settings.registrationsPerAddress, windowSeconds: hour, key: byAddress },
      ]),
    },
    async (request, reply) => {
      // Nothing is read from the result, so a registration can be turned down only by throwing.
      await registrations.register(request.body, clientSignal(reply));
      return success(true, accountMessages.registered);
    },
  );

  app.get<{ Querystring: { token?: string } }>('/VerifyEmail', async (request, reply) => {
    // This route has no schema, and a repeated query parameter arrives as an array; that and a
    // missing token both become an empty string.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    return sendPage(reply, await emailLinks.open(token), token);
  });

  // The page's form posts here; the form encoding is accepted on this route only.
  await app.register(async (forms) => {
    // The parser belongs to this child plugin's scope, which keeps it away from the routes
    // outside. When a field is repeated the last value wins, so `token=a&token=b` yields `b`, and
    // the schema then checks the resulting plain object.
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
    );
    forms.post<{ Body: BodyOf<typeof activationSchema> }>(
      '/VerifyEmail',
      {
        schema: activationSchema,
        onRequest: hasher.refuseWhenBusy,
        preHandler: quotaHook(forms, [
          {
            max: settings.signInAccountMax,
            windowSeconds: signInWindow,
            // Counting by token makes password attempts on one activation link share a counter,
            // whatever address they come from.
            key: (request) => (request.body as BodyOf<typeof activationSchema>).token,
          },
          { max: settings.signInAddressMax, windowSeconds: signInWindow, key: byAddress },
        ]),
      },
      async (request, reply) => {
        const { token, password } = request.body;
        // The token goes back into the page so that the form can be shown again if the outcome
        // still asks for a password.
        return sendPage(reply, await emailLinks.activate(token, password, clientSignal(reply)), token);
      },
    );
  });
};
