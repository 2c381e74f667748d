// The home is loaded lazily like every page, so its code would only be asked for once the
// entry has run. index.html names it (and everything it imports, scripts and styles) for
// preloading, so the browser fetches it beside the entry and the first paint waits one
// round trip less.
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

function chunkOf(bundle: Bundle, moduleSuffix: string) {
  return Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(moduleSuffix),
  );
}

/** Every chunk reachable through static imports from `roots`, with the styles they bring. */
function reachable(bundle: Bundle, roots: string[]): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  roots.forEach(visit);
  return { scripts, styles };
}

/** The files of `moduleSuffix` the entry's own tags do not already name. */
function filesOf(bundle: Bundle, moduleSuffix: string): { scripts: string[]; styles: string[] } {
  const page = chunkOf(bundle, moduleSuffix);
  if (!page) throw new Error(`No chunk for ${moduleSuffix} to preload`);
  const entries = Object.values(bundle).filter((output) => output.type === 'chunk' && output.isEntry);
  const named = reachable(
    bundle,
    entries.map((entry) => entry.fileName),
  );
  const wanted = reachable(bundle, [page.fileName]);
  return {
    scripts: [...wanted.scripts].filter((file) => !named.scripts.has(file)),
    styles: [...wanted.styles].filter((file) => !named.styles.has(file)),
  };
}

export function preloadEntryPage(moduleSuffix: string): Plugin {
  return {
    name: 'orvelle-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // Only the app's own page; the document viewer is an entry of its own.
        if (!bundle || !filename.endsWith('/index.html')) return [];
        const { scripts, styles } = filesOf(bundle, moduleSuffix);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` })),
          ...styles.map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` })),
        ];
      },
    },
  };
}
