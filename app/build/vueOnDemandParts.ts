// Vue ships its runtime as one module per layer, so every part of it that any page uses lands
// in the app's entry. Teleport and the transitions are drawn only by Vant's pop-ups (overlay,
// popup, toast, dialog...), which no first view shows. At build time this moves them, with
// the code only they use, out of Vue's two modules into modules of their own, and has their
// importers import them from there; the entry then carries them no more. Nothing else of Vue
// changes: what moves is Vue's own code, as it is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseSync, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** The names to move, with what only they use: the required ones must move, the wanted may. */
export interface Seeds {
  required: string[];
  wanted: string[];
}

interface Layer {
  /** The resolved file of Vue's module. */
  file: string;
  /** The id of the module the moved code goes to. */
  partsId: string;
  seeds: Seeds;
}

export interface Split {
  /** Vue's module without the moved code, exporting what the moved code uses of it. */
  kept: string;
  /** The moved code, importing what it uses. */
  parts: string;
  /** Names the module exported that its parts module exports now. */
  movedExports: Set<string>;
}

const keepSuffix = '__kept';
/** The modules that may import Vue: scripts, and single-file components but for their styles. */
const scripts = /^[^?]*\.(?:[cm]?[jt]sx?|vue)(?:\?(?!.*type=style).*)?$/;
/** Where an importer may take Vue's names from. */
const vueSources = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core']);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Every identifier a statement reads or writes, over-counted (a shadowing local counts too). */
function namesIn(node: Node, read: Set<string>, written: Set<string>): void {
  const visit = (value: unknown, key?: string, parent?: Node): void => {
    if (Array.isArray(value)) return value.forEach((item) => visit(item, key, parent));
    if (!isNode(value)) return;
    if (value.type === 'Identifier') {
      const isPropertyName =
        (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
        ((parent?.type === 'Property' ||
          parent?.type === 'MethodDefinition' ||
          parent?.type === 'PropertyDefinition') &&
          key === 'key' &&
          !parent.computed) ||
        parent?.type === 'LabeledStatement' ||
        parent?.type === 'BreakStatement' ||
        parent?.type === 'ContinueStatement';
      if (!isPropertyName) read.add(value.name as string);
      return;
    }
    if (value.type === 'AssignmentExpression' || value.type === 'UpdateExpression') {
      // Only a binding is written; a member of an object is not.
      const target = (value.left ?? value.argument) as Node;
      if (target.type !== 'MemberExpression') {
        const targets = new Set<string>();
        namesIn(target, targets, targets);
        targets.forEach((name) => written.add(name));
      }
    }
    for (const [childKey, child] of Object.entries(value)) {
      if (childKey === 'type' || childKey === 'start' || childKey === 'end') continue;
      visit(child, childKey, value);
    }
  };
  visit(node);
}

function declaredBy(statement: Node): string[] {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration')
    return [(statement.id as Node & { name: string }).name];
  if (statement.type !== 'VariableDeclaration') return [];
  const names = new Set<string>();
  for (const declarator of statement.declarations as Node[]) namesIn(declarator.id as Node, names, names);
  return [...names];
}

/**
 * Splits the module `file` (its code `source`) in two. `movedElsewhere` names what earlier
 * splits moved, by the id of the module it moved to.
 */
export function splitModule(
  file: string,
  source: string,
  seeds: Seeds,
  movedElsewhere: ReadonlyMap<string, string>,
): Split {
  const body = parseSync(file, source).program.body as unknown as Node[];
  const exportList = body.find(
    (statement) => statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration,
  );
  if (!exportList) throw new Error(`${file}: no export list`);
  const exported = new Map<string, string>(); // exported name -> local name
  for (const specifier of exportList.specifiers as Node[])
    exported.set((specifier.exported as Node).name as string, (specifier.local as Node).name as string);

  const statements = body.map((statement) => {
    const read = new Set<string>();
    const written = new Set<string>();
    if (statement !== exportList && statement.type !== 'ImportDeclaration') namesIn(statement, read, written);
    return { statement, declared: declaredBy(statement), read, written };
  });
  const declaredAt = new Map<string, number>();
  statements.forEach(({ declared }, index) => declared.forEach((name) => declaredAt.set(name, index)));
  const seedLocals = new Set([...seeds.required, ...seeds.wanted].map((name) => exported.get(name) ?? name));

  // The largest set of declarations that nothing outside it uses, but for the seeds' exports.
  const moved = new Set(statements.flatMap(({ declared }, index) => (declared.length ? [index] : [])));
  const exportedLocals = new Set(exported.values());
  const usedOutside = (index: number) =>
    statements[index]!.declared.some(
      (name) =>
        (!seedLocals.has(name) && exportedLocals.has(name)) ||
        statements.some(
          ({ read, written }, other) =>
            !moved.has(other) && other !== index && (read.has(name) || written.has(name)),
        ),
    ) ||
    // Code that stays may not be assigned from the moved code (an import is read-only).
    [...statements[index]!.written].some((name) => declaredAt.has(name) && !moved.has(declaredAt.get(name)!));
  for (let changed = true; changed;) {
    changed = false;
    for (const index of moved)
      if (usedOutside(index)) {
        moved.delete(index);
        changed = true;
      }
  }
  // Of those, only what the seeds need.
  const needed = new Set<number>();
  const take = (index: number | undefined) => {
    if (index === undefined || !moved.has(index) || needed.has(index)) return;
    needed.add(index);
    statements[index]!.read.forEach((name) => take(declaredAt.get(name)));
  };
  seedLocals.forEach((name) => take(declaredAt.get(name)));
  for (const name of seeds.required)
    if (!needed.has(declaredAt.get(exported.get(name) ?? name) ?? -1))
      throw new Error(`${file}: ${name} could not be moved out of the entry; check this build step`);

  const movedLocals = new Set([...needed].flatMap((index) => statements[index]!.declared));
  const keptUsed = new Set<string>();
  for (const index of needed)
    for (const name of statements[index]!.read)
      if (declaredAt.has(name) && !movedLocals.has(name)) keptUsed.add(name);
  const movedExports = new Set(
    [...exported].filter(([, local]) => movedLocals.has(local)).map(([name]) => name),
  );

  const keptExports = [...exported]
    .filter(([name]) => !movedExports.has(name))
    .map(([name, local]) => (name === local ? name : `${local} as ${name}`));
  const aliases = [...keptUsed].map((name) => `${name} as ${name}${keepSuffix}`);
  // What stays imports from the other layer's parts only what it still uses.
  const keptReads = new Set(statements.flatMap(({ read }, index) => (needed.has(index) ? [] : [...read])));
  const stillUsed = new Map([...movedElsewhere].filter(([name]) => keptReads.has(name)));
  let kept = '';
  let at = 0;
  for (const [index, { statement }] of statements.entries()) {
    const replaced = needed.has(index)
      ? ''
      : statement === exportList
        ? `export { ${[...keptExports, ...aliases].join(', ')} };`
        : statement.type === 'ImportDeclaration'
          ? rewriteImports(source.slice(statement.start, statement.end), movedElsewhere, stillUsed)
          : undefined;
    if (replaced === undefined) continue;
    kept += source.slice(at, statement.start) + replaced;
    at = statement.end;
  }
  kept += source.slice(at);

  const imports = statements
    .filter(({ statement }) => statement.type === 'ImportDeclaration')
    .map(({ statement }) => source.slice(statement.start, statement.end));
  const parts = [
    ...imports.map((line) => rewriteImports(line, movedElsewhere) ?? line),
    `import { ${[...keptUsed].map((name) => `${name}${keepSuffix} as ${name}`).join(', ')} } from ${JSON.stringify(file)};`,
    ...[...needed]
      .sort((a, b) => a - b)
      .map((index) => source.slice(statements[index]!.statement.start, statements[index]!.statement.end)),
    `export { ${[...movedExports].map((name) => (exported.get(name) === name ? name : `${exported.get(name)} as ${name}`)).join(', ')} };`,
  ].join('\n');
  return { kept, parts, movedExports };
}

/**
 * The code with every moved name it imports from Vue taken from the module it moved to;
 * undefined when it imports none. With `used`, a moved name not in it is left out instead.
 */
export function rewriteImports(
  code: string,
  movedTo: ReadonlyMap<string, string>,
  used: ReadonlyMap<string, string> = movedTo,
): string | undefined {
  if (![...movedTo.keys()].some((name) => code.includes(name))) return undefined;
  const body = parseSync('importer.js', code).program.body as unknown as Node[];
  let result = '';
  let at = 0;
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration') continue;
    if (!vueSources.has((statement.source as Node).value as string)) continue;
    const specifiers = statement.specifiers as Node[];
    if (specifiers.some((specifier) => specifier.type === 'ImportNamespaceSpecifier'))
      throw new Error('A namespace import of Vue cannot have its moved parts; import them by name');
    const text = (specifier: Node) => code.slice(specifier.start, specifier.end);
    const importedName = (specifier: Node) =>
      specifier.type === 'ImportSpecifier' ? ((specifier.imported as Node).name as string) : '';
    const moving = specifiers.filter((specifier) => movedTo.has(importedName(specifier)));
    if (!moving.length) continue;
    const staying = specifiers.filter((specifier) => !moving.includes(specifier));
    const byModule = new Map<string, string[]>();
    for (const specifier of moving.filter((one) => used.has(importedName(one)))) {
      const id = movedTo.get(importedName(specifier))!;
      byModule.set(id, [...(byModule.get(id) ?? []), text(specifier)]);
    }
    const lines = [...byModule].map(
      ([id, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(id)};`,
    );
    if (staying.length)
      lines.unshift(
        `import { ${staying.map(text).join(', ')} } from ${JSON.stringify((statement.source as Node).value)};`,
      );
    result += code.slice(at, statement.start) + (lines.join(' ') || ';');
    at = statement.end;
  }
  return at === 0 ? undefined : result + code.slice(at);
}

export function vueOnDemandParts(): Plugin {
  const require = createRequire(import.meta.url);
  const core: Layer = {
    file: require.resolve('@vue/runtime-core/dist/runtime-core.esm-bundler.js', {
      paths: [require.resolve('vue')],
    }),
    partsId: '\0vue-on-demand:core',
    seeds: {
      required: ['Teleport', 'BaseTransition'],
      wanted: [
        'BaseTransitionPropsValidators',
        'resolveTransitionHooks',
        'useTransitionState',
        'getTransitionRawChildren',
        'setTransitionHooks',
      ],
    },
  };
  const dom: Layer = {
    file: require.resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js', {
      paths: [require.resolve('vue')],
    }),
    partsId: '\0vue-on-demand:dom',
    seeds: { required: ['Transition', 'TransitionGroup'], wanted: [] },
  };
  const splits = new Map<string, Split>();
  const movedTo = new Map<string, string>();

  return {
    name: 'orvelle-vue-on-demand-parts',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      for (const layer of [core, dom]) {
        const split = splitModule(layer.file, readFileSync(layer.file, 'utf8'), layer.seeds, movedTo);
        splits.set(layer.file, split);
        split.movedExports.forEach((name) => movedTo.set(name, layer.partsId));
      }
    },
    resolveId(id) {
      return id === core.partsId || id === dom.partsId ? id : null;
    },
    load(id) {
      if (id === core.partsId) return splits.get(core.file)!.parts;
      if (id === dom.partsId) return splits.get(dom.file)!.parts;
      return null;
    },
    transform(code, id) {
      const split = splits.get(id);
      if (split) return { code: split.kept, map: null };
      if (id.startsWith('\0vue-on-demand:') || !scripts.test(id)) return null;
      const rewritten = rewriteImports(code, movedTo);
      return rewritten === undefined ? null : { code: rewritten, map: null };
    },
  };
}
