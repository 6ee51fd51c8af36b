import type { FastifyPluginAsync } from 'fastify';
import { accountMessages, type Accounts, type Registration } from '../accounts';
import { ErrorType, failure, success } from '../envelope';
import { body, boolean, integer, text } from './schemas';

const registrationSchema = body({
  M_name: text(100),
  M_famil: text(100),
  M_usrName: text(200),
  M_isMan: integer,
  M_mobile: text(20),
  M_phone: text(30),
  M_codeMeli: text(20),
  M_email: text(200),
  M_password: text(200),
  M_isHoghughi: boolean,
  M_companyName: text(200),
  M_shenase_meli: text(20),
  M_register_code: text(50),
  M_ostan: text(100),
  M_ostan_I: text(20),
  M_shahrestan: text(100),
  M_sh_I: text(20),
  M_address: text(1000),
  M_postall_code: text(20),
  MoshRokn: { type: 'array', maxItems: 10, items: integer },
});

function page(title: string, message: string): string {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} - ولمو</title>
<style>body{font-family:Vazir,Tahoma,sans-serif;background:#282B29;color:#fff;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}
main{background:#464646;border-radius:24px;padding:32px;max-width:420px;margin:16px;line-height:1.9}h1{color:#81C784;font-size:1.3rem}</style></head>
<body><main><h1>${escape(title)}</h1><p>${escape(message)}</p></main></body>
</html>`;
}

/** The accounts root: plain headers, no application key. */
export const authRoutes: FastifyPluginAsync<{ accounts: Accounts }> = async (app, { accounts }) => {
  app.post<{ Body: { Email?: string; UsrName?: string; Password: string } }>(
    '/SignIn',
    { schema: body({ Email: text(), UsrName: text(), Password: text() }, ['Password']) },
    async (request) => {
      const { Email, UsrName, Password } = request.body;
      const login = Email !== undefined && Email.trim() !== '' ? Email : (UsrName ?? '');
      return success(await accounts.signIn(login, Password));
    },
  );

  app.post<{ Body: { MyString: string } }>(
    '/ResetPassword',
    { schema: body({ MyString: text() }) },
    async (request) => {
      await accounts.resetPassword(request.body.MyString);
      return success(true, accountMessages.resetSent);
    },
  );

  app.post<{ Body: { MobNum: string } }>(
    '/GetTempCodeForUserMob',
    { schema: body({ MobNum: text(20) }) },
    async (request) => {
      const message = await accounts.sendMobileCode(request.body.MobNum);
      return success(message, message);
    },
  );

  app.post<{ Body: { MobNum: string; TmpCode: string } }>(
    '/ValidateTempCodeForUserMob',
    { schema: body({ MobNum: text(20), TmpCode: text(20) }) },
    async (request) => {
      const outcome = accounts.validateMobileCode(request.body.MobNum, request.body.TmpCode);
      return outcome.known
        ? success(outcome.valid, outcome.message)
        : failure(outcome.message, ErrorType.notFound, { data: false });
    },
  );

  app.post<{ Body: Registration }>('/RegisterUser', { schema: registrationSchema }, async (request) => {
    await accounts.register(request.body);
    return success(true, accountMessages.registered);
  });

  app.get<{ Querystring: { token?: string } }>('/VerifyEmail', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const outcome = await accounts.verifyEmail(token);
    return reply
      .code(outcome.status)
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(outcome.title, outcome.text));
  });
};
