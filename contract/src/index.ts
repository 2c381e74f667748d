// The wire format of the API: the TypeBox schema and the type of every request and reply,
// one module per area. The server validates with the schemas; the app imports the types only.
export * from './article';
export * from './auth';
export * from './common';
export * from './course';
export * from './exam';
export * from './files';
export * from './home';
export * from './payment';
export * from './practice';
export * from './switches';
export * from './trade';
export * from './user';
