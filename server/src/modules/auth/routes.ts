/*
 * Declares the login routes under /api/auth: two open ones that log in by SMS code or WeChat code,
 * and two that act on a login already held. The handlers delegate to the auth service with one
 * shared set of dependencies, and all but logout answer with a login result.
 */
import {
  BindPhoneBody,
  EmptyEnvelope,
  Envelope,
  LoginBody,
  LoginResult,
  WxLoginBody,
} from '@orvelle/contract';
import { ok } from '../../core/envelope.js';
import { perAddress, rateLimits } from '../../core/rateLimit.js';
import type { AppModule } from '../contract.js';
import { bindPhone, loginBySms, loginByWechat, logout, type AuthDeps } from './service.js';

export const authModule: AppModule = {
  name: 'auth',
  prefix: '/api/auth',
  async register(app, { db, clock, tokens, providers, auth }) {
    const deps: AuthDeps = { db, clock, tokens, wechat: providers.wechat };
    const reply = { 200: Envelope(LoginResult) };

    app.post(
      '/login',
      { config: perAddress(rateLimits.login), schema: { body: LoginBody, response: reply } },
      async (request) => ok(await loginBySms(deps, request.body), '登录成功'),
    );

    app.post('/loginByWx', { schema: { body: WxLoginBody, response: reply } }, async (request) =>
      ok(await loginByWechat(deps, request.body.code), '登录成功'),
    );

    // Both handlers need request.caller, which the login scope provides; declared directly on app
    // they would have no account to bind or token to revoke.
    await auth.loginScope(app, (signedIn) => {
      signedIn.post('/bindPhone', { schema: { body: BindPhoneBody, response: reply } }, async (request) =>
        ok(await bindPhone(deps, request.caller, request.body), '绑定成功'),
      );

      signedIn.post('/logout', { schema: { response: { 200: EmptyEnvelope } } }, async (request) =>
        ok(await logout(deps, request.caller), '退出成功'),
      );
    });
  },
};
