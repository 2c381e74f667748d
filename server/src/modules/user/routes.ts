/*
 * Maps the account calls under /api/user onto the service and SMS code functions and wraps their
 * results in the ok envelope. Sending a code, registering and resetting a forgotten password sit
 * outside the login scope; the other calls are registered inside it and take the user from
 * request.caller, not from the body. Refusals are thrown by the functions called, so a success
 * message is built only once the work has finished.
 */
import {
  AccountBody,
  CurrentDept,
  CurrentUserDeparts,
  EditBody,
  EmptyEnvelope,
  Envelope,
  SelectDepartBody,
  SmsBody,
  UserInfo,
} from '@orvelle/contract';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import * as users from './service.js';
import { sendCode } from './smsCodes.js';

export const userModule: AppModule = {
  name: 'user',
  prefix: '/api/user',
  async register(app, { db, clock, tokens, providers, settings, auth }) {
    const deps: users.UserDeps = { db, clock, tokens, uploadsDir: settings.uploadsDir };

    app.post(
      '/sms',
      {
        schema: { body: SmsBody, response: { 200: EmptyEnvelope } },
      },
      async (request) => {
        const { mobile, smsMode } = request.body;
        // Waits for the SMS provider too: sendCode sends inside its transaction, so a failed send
        // rolls the new code back and no success reply goes out.
        await sendCode({ db, clock, sms: providers.sms }, { phone: mobile, smsMode, clientIp: request.ip });
        return ok(null, '验证码已发送');
      },
    );

    app.post(
      '/register',
      { schema: { body: AccountBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        await users.register(deps, request.body);
        return ok(null, '注册成功');
      },
    );

    app.post(
      '/forgetPassword',
      { schema: { body: AccountBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        await users.forgetPassword(deps, request.body);
        return ok(null, '密码修改成功');
      },
    );

    await auth.loginScope(app, (signedIn) => {
      signedIn.post(
        '/changePassword',
        { schema: { body: AccountBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
          // The caller brings the tokenId of this login, which stays valid while the account's
          // others end; forgetPassword has none to keep, so it ends them all.
          await users.changePassword(deps, request.caller, request.body);
          return ok(null, '密码修改成功');
        },
      );

      signedIn.post(
        '/edit',
        { schema: { body: EditBody, response: { 200: Envelope(UserInfo) } } },
        async (request) => ok(await users.editProfile(deps, request.caller, request.body), '修改成功'),
      );

      signedIn.get(
        '/getCurrentDept',
        { schema: { response: { 200: Envelope(CurrentDept) } } },
        async (request) => ok(await users.currentDept(deps, request.caller)),
      );

      signedIn.get(
        '/getCurrentUserDeparts',
        { schema: { response: { 200: Envelope(CurrentUserDeparts) } } },
        async (request) => ok(await users.currentUserDeparts(deps, request.caller)),
      );

      signedIn.post(
        '/selectDepart',
        { schema: { body: SelectDepartBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
          // The orgCode is looked up among the caller's own departments, so a foreign one is
          // refused before the login or the user row changes.
          await users.selectDepart(deps, request.caller, request.body.orgCode);
          return ok(null, '切换部门成功');
        },
      );

      signedIn.post('/cancel', { schema: { response: { 200: EmptyEnvelope } } }, async (request) => {
        await users.cancelAccount(deps, request.caller);
        return ok(null, '注销成功');
      });
    });
  },
};
