// A part of the shell that is not in the entry: its code is fetched the first time it is asked
// for, and every later call has it at once. A fetch that failed (no network) is tried again
// the next time.
export interface LoadedOnce<Module> {
  /** The module, once it has come; null before. */
  readonly now: Module | null;
  load(): Promise<Module>;
}

export function loadOnce<Module>(fetchModule: () => Promise<Module>): LoadedOnce<Module> {
  let loaded: Module | null = null;
  return {
    get now() {
      return loaded;
    },
    async load() {
      loaded ??= await fetchModule();
      return loaded;
    },
  };
}
