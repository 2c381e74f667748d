import { BindPhoneBody, Envelope, LoginBody, LoginResult, WxLoginBody } from '@orvelle/contract';
import { currentUser } from '../../core/auth.js';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { bindPhone, loginBySms, loginByWechat, type AuthDeps } from './service.js';

export const authModule: AppModule = {
  name: 'auth',
  prefix: '/api/auth',
  register(app, { db, clock, tokens, providers, auth }) {
    const deps: AuthDeps = { db, clock, tokens, wechat: providers.wechat };
    const reply = { 200: Envelope(LoginResult) };

    app.post('/login', { schema: { body: LoginBody, response: reply } }, async (request) =>
      ok(await loginBySms(deps, request.body), '登录成功'),
    );

    app.post('/loginByWx', { schema: { body: WxLoginBody, response: reply } }, async (request) =>
      ok(await loginByWechat(deps, request.body.code), '登录成功'),
    );

    app.post(
      '/bindPhone',
      {
        preValidation: auth.requireUser,
        schema: { body: BindPhoneBody, response: reply },
      },
      async (request) => ok(await bindPhone(deps, currentUser(request), request.body), '绑定成功'),
    );
  },
};
