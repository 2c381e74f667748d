import { Type } from '@sinclair/typebox';
import { EmptyEnvelope, Envelope, ok } from '../../core/envelope.js';
import type { AppModule } from '../contract.js';
import { UserInfo } from './accounts.js';
import * as users from './service.js';
import { sendCode } from './smsCodes.js';

const Text = (maxLength: number) => Type.String({ maxLength });
// Values are coerced to the first type of a union that fits: texts stay texts, while a
// null sex stays null instead of becoming 0.
const OptionalText = (maxLength: number) => Type.Optional(Type.Union([Text(maxLength), Type.Null()]));

const AccountBody = Type.Object({ userName: Text(32), password: Text(64), captcha: Text(20) });

const Depart = Type.Object({ orgCode: Type.String(), departName: Type.String() });

/**
 * Only these fields of the user record are taken; the rest of what the app sends is dropped.
 * The limits only bound the body: the service says in words what a name or number may be.
 */
const EditBody = Type.Object({
  realname: OptionalText(256),
  sex: Type.Optional(Type.Union([Type.Null(), Type.Integer()])),
  idCard: OptionalText(256),
  avatar: OptionalText(512),
});

export const userModule: AppModule = {
  name: 'user',
  prefix: '/api/user',
  async register(app, { db, clock, tokens, providers, settings, auth }) {
    const deps: users.UserDeps = { db, clock, tokens, uploadsDir: settings.uploadsDir };

    app.post(
      '/sms',
      {
        schema: {
          body: Type.Object({
            mobile: Text(32),
            smsMode: Type.Optional(Type.Union([Text(8), Type.Integer(), Type.Null()])),
          }),
          response: { 200: EmptyEnvelope },
        },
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

    await auth.loginScope(app, (signedIn) => {
      signedIn.post(
        '/changePassword',
        { schema: { body: AccountBody, response: { 200: EmptyEnvelope } } },
        async (request) => {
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
        {
          schema: {
            response: {
              200: Envelope(
                Type.Object({
                  multiDepart: Type.Integer(),
                  orgCode: Type.String(),
                  departName: Type.String(),
                }),
              ),
            },
          },
        },
        async (request) => ok(await users.currentDept(deps, request.caller)),
      );

      signedIn.get(
        '/getCurrentUserDeparts',
        {
          schema: {
            response: { 200: Envelope(Type.Object({ list: Type.Array(Depart), orgCode: Type.String() })) },
          },
        },
        async (request) => ok(await users.currentUserDeparts(deps, request.caller)),
      );

      signedIn.post(
        '/selectDepart',
        { schema: { body: Type.Object({ orgCode: Text(64) }), response: { 200: EmptyEnvelope } } },
        async (request) => {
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
