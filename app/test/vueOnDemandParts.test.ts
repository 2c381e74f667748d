// The build step that moves parts of Vue's modules out of the entry: what moves, what stays,
// and that the two halves still work together as the one module did.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rewriteImports, splitModule } from '../build/vueOnDemandParts';

/**
 * `placeIn` is reached only through `Portal`, so it can move along with it. `count`, and `mounted`
 * behind it, also serve `render`, and `portalKey` is exported in its own right, so these have to
 * stay and be shared.
 */
const runtime = `import { shared } from './shared.mjs';
let mounted = 0;
const portalKey = Symbol('portal');
function count() { return ++mounted; }
function placeIn(target) { return { target, key: portalKey, n: count() }; }
const Portal = { open(target) { return placeIn(target); } };
function render(target) { return { target, n: count(), shared }; }
function mount(target) { return render(target); }
export { Portal, render, mount, portalKey };
`;

/**
 * Writes both halves and the module they import, and runs `script` over them in Node, with
 * `kept` and `parts` their namespaces; gives what it prints, read as JSON.
 */
function run(seeds: { required: string[]; wanted: string[] }, script: string) {
  // A fresh directory for each run holds all the modules side by side, so their relative imports
  // resolve.
  const dir = mkdtempSync(path.join(tmpdir(), 'vue-parts-'));
  const keptFile = path.join(dir, 'runtime.mjs');
  // The path passed in is the one the kept half is written to below, so both halves can refer to
  // the same file.
  const split = splitModule(keptFile, runtime, seeds, new Map());
  writeFileSync(path.join(dir, 'shared.mjs'), 'export const shared = 1;');
  writeFileSync(keptFile, split.kept);
  writeFileSync(path.join(dir, 'parts.mjs'), split.parts);
  writeFileSync(
    path.join(dir, 'run.mjs'),
    `import * as kept from './runtime.mjs';\nimport * as parts from './parts.mjs';\n${script}`,
  );
  // A separate Node process links the halves as real ES modules, outside Vitest's own module
  // handling. A script that throws exits with an error, which `execFileSync` throws here. The
  // script must print exactly one JSON value.
  const printed = execFileSync(process.execPath, [path.join(dir, 'run.mjs')], { encoding: 'utf8' });
  return { split, result: JSON.parse(printed) as unknown };
}

describe('moving parts of a module out of it', () => {
  // The counts trace one shared counter: `mount` calls `render` and takes 1, `Portal.open` goes
  // through `placeIn` and takes 2, the last `render` takes 3. Had the moved half its own copy of
  // `mounted`, the second number would be 1.
  it('moves a seed with what only it uses, and keeps what the rest uses too', () => {
    const { split, result } = run(
      { required: ['Portal'], wanted: [] },
      `const first = kept.mount('a');
      const opened = parts.Portal.open('b');
      console.log(JSON.stringify({
        exports: Object.keys(kept),
        counts: [first.n, opened.n, kept.render('c').n],
        sameKey: opened.key === kept.portalKey,
      }));`,
    );
    expect([...split.movedExports]).toEqual(['Portal']);
    expect(split.kept).not.toContain('function placeIn');
    expect(split.kept).toContain('function count');
    // The two halves share one counter and one key, as the one module did.
    expect(result).toEqual({
      exports: expect.not.arrayContaining(['Portal']),
      counts: [1, 2, 3],
      sameKey: true,
    });
  });

  // `mount` stays and calls `render`, so `render` cannot leave. A wanted seed is then skipped
  // silently, where a required one throws.
  it('leaves a wanted seed that the rest uses where it is', () => {
    const split = splitModule(
      'runtime.mjs',
      runtime,
      { required: ['Portal'], wanted: ['render'] },
      new Map(),
    );
    expect([...split.movedExports]).toEqual(['Portal']);
  });

  // `render` is called by `mount`, which stays. `reset` assigns `mounted`, which `read` needs too;
  // an imported binding is read-only in ES modules, so `reset` could not write it from another
  // module.
  it.each([
    ['used by what stays', 'render', runtime],
    [
      'assigning what stays',
      'reset',
      `let mounted = 0;\nfunction reset() { mounted = 0; }\nfunction read() { return mounted; }\nexport { reset, read };\n`,
    ],
  ])('refuses a required seed %s', (_case, seed, source) => {
    expect(() => splitModule('runtime.mjs', source, { required: [seed], wanted: [] }, new Map())).toThrow(
      `${seed} could not be moved`,
    );
  });
});

describe('importers of moved names', () => {
  const movedTo = new Map([
    ['Transition', '\0parts:dom'],
    ['Teleport', '\0parts:core'],
  ]);

  // The alias `T` must survive the move, since the code below the import uses it. The new imports
  // share the line of the old one, so the lines after it keep their numbers.
  it('take each moved name from its new module and the rest from Vue', () => {
    const code = `import { ref, Transition as T, Teleport } from "vue";\nimport { x } from "./x";\nT; Teleport; ref;`;
    // `JSON.stringify` turns the NUL character at the start of the id into an escape, giving a
    // valid string literal.
    const from = (id: string) => JSON.stringify(id);
    expect(rewriteImports(code, movedTo)).toBe(
      `import { ref } from "vue"; import { Transition as T } from ${from('\0parts:dom')}; ` +
        `import { Teleport } from ${from('\0parts:core')};\nimport { x } from "./x";\nT; Teleport; ref;`,
    );
  });

  // The result is `undefined`, not the same text, when nothing changes. A name inside a string or
  // imported from another module does not count.
  it.each([
    ['imports none of them', `import { ref } from "vue";\nref;`],
    ['names one only in its text', `import { ref } from "vue";\nconst label = 'Transition';`],
    ['imports one from elsewhere', `import { Transition } from "./own";\nTransition;`],
  ])('stay as they are when the code %s', (_case, code) => {
    expect(rewriteImports(code, movedTo)).toBeUndefined();
  });

  // `Vue.Transition` would be looked up on a namespace that no longer has it, so the build stops
  // with an error instead.
  it('refuses a namespace import, which would lose the moved names', () => {
    expect(() => rewriteImports(`import * as Vue from "vue";\nVue.Transition;`, movedTo)).toThrow(
      'namespace import',
    );
  });
});
