// Fails when modules of the folders named on the command line import each other in a circle.
// Lazy imports and type imports count: each is an edge a reader follows. `@/` and the other
// path aliases resolve through the tsconfig.json nearest to each folder.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import madge from 'madge';
import ts from 'typescript';

function nearestTsConfig(folder) {
  for (let dir = resolve(folder); dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'tsconfig.json'))) return join(dir, 'tsconfig.json');
  }
  throw new Error(`${folder}: no tsconfig.json above it`);
}

// Handed over parsed (`{ options }`), the compiler options keep the folder that `paths`
// resolve against; as raw JSON they would be parsed again without it.
function compilerOptions(path) {
  const { config, error } = ts.readConfigFile(path, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, dirname(path)).options;
}

let failed = false;
for (const folder of process.argv.slice(2)) {
  const tsConfigPath = nearestTsConfig(folder);
  const graph = await madge(folder, {
    fileExtensions: ['ts', 'vue'],
    tsConfig: { options: compilerOptions(tsConfigPath) },
  });
  const circles = graph.circular();
  if (circles.length === 0) {
    console.log(`${folder}: no import circle in ${Object.keys(graph.obj()).length} modules`);
    continue;
  }
  failed = true;
  console.error(`${folder}: ${circles.length} import circle(s)`);
  for (const circle of circles) console.error(`  ${[...circle, circle[0]].join(' -> ')}`);
}
process.exitCode = failed ? 1 : 0;
