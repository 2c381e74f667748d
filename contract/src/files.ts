// The static-file service: stored files, PDF preview and the picture upload.
import { Type, type Static } from '@sinclair/typebox';

export const NameParams = Type.Object({ name: Type.String({ maxLength: 256 }) });
export type NameParams = Static<typeof NameParams>;

/** A stored picture at the width it is shown, for a `srcset`: the nearest copy is sent. */
export const PictureQuery = Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 4096 })) });
export type PictureQuery = Static<typeof PictureQuery>;

/** The upload's reply: the stored file's generated name. */
export const UploadResult = Type.String();
export type UploadResult = Static<typeof UploadResult>;
