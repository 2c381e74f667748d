// The rules and codes both sides apply at run time. Nothing here imports TypeBox, so the
// app can load it without growing its bundle.
export * from './clientModules';
export * from './codes';
export * from './datetime';
export * from './firstView';
export * from './html';
export * from './phone';
