// The client module switches (codes in `CLIENT_MODULE`).
import { Type, type Static } from '@sinclair/typebox';

export const ClientModule = Type.Object({ code: Type.String(), display: Type.Boolean() });
export type ClientModule = Static<typeof ClientModule>;
