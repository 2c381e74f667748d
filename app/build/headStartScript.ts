// The page's first script (`src/headStart.ts`) is an entry of its own, so that it runs as
// soon as it and its few imports have arrived rather than after the whole app. Its tag goes
// before the app's (module scripts run in the order of their tags), with its imports named
// for preloading.
import type { Plugin } from 'vite';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

function scriptsOf(bundle: Bundle, moduleSuffix: string): { entry: string; imports: string[] } {
  const chunk = Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(moduleSuffix),
  );
  if (!chunk || chunk.type !== 'chunk') throw new Error(`No entry chunk for ${moduleSuffix}`);
  return { entry: chunk.fileName, imports: chunk.imports };
}

export function headStartScript(moduleSuffix: string): Plugin {
  return {
    name: 'orvelle-head-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (!bundle || !filename.endsWith('/index.html')) return html;
        const { entry, imports } = scriptsOf(bundle, moduleSuffix);
        const tags = [
          `<script type="module" crossorigin src="/${entry}"></script>`,
          ...imports.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        ].join('\n    ');
        const appScript = html.indexOf('<script type="module"');
        if (appScript < 0) throw new Error('index.html has no module script to run before');
        return `${html.slice(0, appScript)}${tags}\n    ${html.slice(appScript)}`;
      },
    },
  };
}
