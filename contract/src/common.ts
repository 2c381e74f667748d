// The shapes every area uses: the reply envelope, paging and an id in the query.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** The reply of every API call: `code` 200 is success, anything else a refusal. */
export const Envelope = <T extends TSchema>(result: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), result });

/** The reply of a call that answers only success or failure. */
export const EmptyEnvelope = Envelope(Type.Null());

/** Body or query fields of a paged request; the app sends numbers or numeric texts. */
export const PageQuery = {
  pageNo: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, default: 10 })),
};

/** The paging fields as the app sends them: always both. */
export interface PageParams {
  /** From 1. */
  pageNo: number;
  pageSize: number;
}

export const Paged = <T extends TSchema>(record: T) =>
  Type.Object({ records: Type.Array(record), total: Type.Integer(), pages: Type.Integer() });

export interface PagedResult<T> {
  records: T[];
  total: number;
  pages: number;
}

/** A text of at most `maxLength` characters: the limits only bound a body. */
export const Text = (maxLength: number) => Type.String({ maxLength });

export const IdQuery = Type.Object({ id: Type.Integer() });
export type IdQuery = Static<typeof IdQuery>;

/** A key the server sends as a number or a text, kept with its type. */
export const Id = Type.Union([Type.Integer(), Type.String()]);
export type Id = Static<typeof Id>;
