// The static-file service: stored files, PDF preview and the picture upload.
import { Type, type Static } from '@sinclair/typebox';

export const NameParams = Type.Object({ name: Type.String({ maxLength: 256 }) });
export type NameParams = Static<typeof NameParams>;

/** The upload's reply: the stored file's generated name. */
export const UploadResult = Type.String();
export type UploadResult = Static<typeof UploadResult>;
