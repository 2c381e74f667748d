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
import { currentUser } from '../../core/auth.js';
import { ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import * as users from './service.js';
import { sendCode } from './smsCodes.js';

export const userModule: AppModule = {
  name: 'user',
  prefix: '/api/user',
  register(app, { db, clock, tokens, providers, settings, auth }) {
    const deps: users.UserDeps = { db, clock, tokens, uploadsDir: settings.uploadsDir };
    // Checked before the body, so a caller without a login gets 401 rather than a complaint about the body.
    const user = { preValidation: auth.requireUser };

    app.post(
      '/sms',
      {
        schema: { body: SmsBody, response: { 200: EmptyEnvelope } },
      },
      async (request) => {
        const { mobile, smsMode } = request.body;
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

    app.post(
      '/changePassword',
      { ...user, schema: { body: AccountBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        await users.changePassword(deps, currentUser(request), request.body);
        return ok(null, '密码修改成功');
      },
    );

    app.post(
      '/edit',
      { ...user, schema: { body: EditBody, response: { 200: Envelope(UserInfo) } } },
      async (request) => ok(await users.editProfile(deps, currentUser(request), request.body), '修改成功'),
    );

    app.get(
      '/getCurrentDept',
      { ...user, schema: { response: { 200: Envelope(CurrentDept) } } },
      async (request) => ok(await users.currentDept(deps, currentUser(request))),
    );

    app.get(
      '/getCurrentUserDeparts',
      { ...user, schema: { response: { 200: Envelope(CurrentUserDeparts) } } },
      async (request) => ok(await users.currentUserDeparts(deps, currentUser(request))),
    );

    app.post(
      '/selectDepart',
      { ...user, schema: { body: SelectDepartBody, response: { 200: EmptyEnvelope } } },
      async (request) => {
        await users.selectDepart(deps, currentUser(request), request.body.orgCode);
        return ok(null, '切换部门成功');
      },
    );

    app.post('/cancel', { ...user, schema: { response: { 200: EmptyEnvelope } } }, async (request) => {
      await users.cancelAccount(deps, currentUser(request));
      return ok(null, '注销成功');
    });
  },
};
