// Logging in by SMS code or WeChat, and binding a phone to a WeChat account.
import { Type, type Static } from '@sinclair/typebox';
import { Text } from './common';
import { UserInfo } from './user';

export const LoginBody = Type.Object({ username: Text(32), captcha: Text(20) });
export type LoginBody = Static<typeof LoginBody>;

export const WxLoginBody = Type.Object({ code: Text(256) });
export type WxLoginBody = Static<typeof WxLoginBody>;

export const BindPhoneBody = Type.Object({ userName: Text(32), captcha: Text(20) });
export type BindPhoneBody = Static<typeof BindPhoneBody>;

/** A new login: the token to send as `X-Exam-Token` and the user record. */
export const LoginResult = Type.Object({ token: Type.String(), userInfo: UserInfo });
export type LoginResult = Static<typeof LoginResult>;
