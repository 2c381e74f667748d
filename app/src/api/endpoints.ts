// One function per server endpoint, by area, each over its entry in the contract's catalogue
// (`call.ts`). POST functions take their body and, where pages may tune the client, its
// per-call options; GET functions take their query values. Each area is a module of its own,
// so that a page's code carries only the areas it calls; the home imports its own calls from
// `endpoints/home` directly, so that the entry carries only those.
export * from './endpoints/home';
export * from './endpoints/accounts';
export * from './endpoints/articles';
export * from './endpoints/courses';
export * from './endpoints/exams';
export * from './endpoints/practice';
export * from './endpoints/orders';
