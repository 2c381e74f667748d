// Accounts: SMS codes, registration and passwords, the profile and the departments.
import { Type, type Static } from '@sinclair/typebox';
import { Text } from './common';

// Values are coerced to the first type of a union that fits: texts stay texts, while a
// null sex stays null instead of becoming 0.
const OptionalText = (maxLength: number) => Type.Optional(Type.Union([Text(maxLength), Type.Null()]));

/** The user record as the app sees it: never a password hash or a WeChat id. */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  realname: Type.String(),
  /** The empty text while no phone is bound. */
  phone: Type.String(),
  /** A stored file name (shown through the file service) or a full address. */
  avatar: Type.String(),
  /** 1 male, 2 female (`SEX`). */
  sex: Type.Union([Type.Integer(), Type.Null()]),
  idCard: Type.String(),
  /** The department the account acts for by default. */
  orgCode: Type.String(),
  departName: Type.String(),
});
export type UserInfo = Static<typeof UserInfo>;

export const SmsBody = Type.Object({
  mobile: Text(32),
  /** "0" login, "3" phone binding, 2 password change, the registration page's `type`. */
  smsMode: Type.Optional(Type.Union([Text(8), Type.Integer(), Type.Null()])),
});
export type SmsBody = Static<typeof SmsBody>;

/** Registration, password reset and password change. */
export const AccountBody = Type.Object({ userName: Text(32), password: Text(64), captcha: Text(20) });
export type AccountBody = Static<typeof AccountBody>;

/**
 * Only these fields of the user record are taken; the rest of what the app sends is dropped.
 * The limits only bound the body: the server says in words what a name or number may be.
 */
export const EditBody = Type.Object({
  realname: OptionalText(256),
  sex: Type.Optional(Type.Union([Type.Null(), Type.Integer()])),
  idCard: OptionalText(256),
  avatar: OptionalText(512),
});
export type EditBody = Static<typeof EditBody>;

export const Depart = Type.Object({ orgCode: Type.String(), departName: Type.String() });
export type Depart = Static<typeof Depart>;

export const CurrentDept = Type.Object({
  /** `MULTI_DEPART`: 2 when the user belongs to several departments. */
  multiDepart: Type.Integer(),
  orgCode: Type.String(),
  departName: Type.String(),
});
export type CurrentDept = Static<typeof CurrentDept>;

export const CurrentUserDeparts = Type.Object({ list: Type.Array(Depart), orgCode: Type.String() });
export type CurrentUserDeparts = Static<typeof CurrentUserDeparts>;

export const SelectDepartBody = Type.Object({ orgCode: Text(64) });
export type SelectDepartBody = Static<typeof SelectDepartBody>;
