import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type OpenedDatabase } from '../src/db/database.js';

// The row types in db/types.ts are written by hand; this holds them to the migrations, so a
// column added to one and not the other fails here instead of at run time.

/** table → column → whether the column may hold null */
type Schema = Map<string, Map<string, boolean>>;

const typesFile = path.join(import.meta.dirname, '../src/db/types.ts');

function mayBeNull(type: ts.TypeNode): boolean {
  if (ts.isUnionTypeNode(type)) return type.types.some(mayBeNull);
  if (ts.isLiteralTypeNode(type)) return type.literal.kind === ts.SyntaxKind.NullKeyword;
  // Generated<T> and ColumnType<T, ...> read as T.
  if (ts.isTypeReferenceNode(type) && type.typeArguments?.length) return mayBeNull(type.typeArguments[0]);
  return false;
}

/** The tables of the `DB` interface, each with the columns of its row interface. */
function declaredSchema(): Schema {
  const source = ts.createSourceFile(typesFile, readFileSync(typesFile, 'utf8'), ts.ScriptTarget.Latest);
  const interfaces = new Map(
    source.statements.filter(ts.isInterfaceDeclaration).map((node) => [node.name.text, node]),
  );
  const propertiesOf = (name: string) => {
    const members: readonly ts.TypeElement[] = interfaces.get(name)?.members ?? [];
    return members.filter(ts.isPropertySignature).map((member) => ({
      name: (member.name as ts.Identifier).text,
      type: member.type!,
    }));
  };
  return new Map(
    propertiesOf('DB').map(({ name, type }) => {
      const rowInterface = (type as ts.TypeReferenceNode).typeName.getText(source);
      const columns = propertiesOf(rowInterface).map(
        (column) => [column.name, mayBeNull(column.type)] as const,
      );
      return [name, new Map(columns)];
    }),
  );
}

function migratedSchema({ sqlite }: OpenedDatabase): Schema {
  const tables = sqlite
    .prepare(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'",
    )
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((table) => {
      const columns = sqlite.pragma(`table_info(${table})`) as {
        name: string;
        notnull: number;
        pk: number;
      }[];
      // An INTEGER PRIMARY KEY is the row id: never null, whatever notnull says.
      return [table, new Map(columns.map((column) => [column.name, !column.notnull && !column.pk]))];
    }),
  );
}

/** Every way the two schemas differ, in words; empty when they agree. */
function differences(declared: Schema, migrated: Schema): string[] {
  const found: string[] = [];
  for (const table of new Set([...declared.keys(), ...migrated.keys()])) {
    const types = declared.get(table);
    const columns = migrated.get(table);
    if (!types) found.push(`table ${table} is migrated but not declared in types.ts`);
    if (!columns) found.push(`table ${table} is declared in types.ts but not migrated`);
    if (!types || !columns) continue;
    for (const column of new Set([...types.keys(), ...columns.keys()])) {
      const typedNullable = types.get(column);
      const migratedNullable = columns.get(column);
      if (typedNullable === undefined) found.push(`${table}.${column} is migrated but not declared`);
      else if (migratedNullable === undefined) found.push(`${table}.${column} is declared but not migrated`);
      else if (typedNullable !== migratedNullable) {
        found.push(`${table}.${column} is ${migratedNullable ? '' : 'not '}nullable but typed otherwise`);
      }
    }
  }
  return found;
}

let dir: string;
let opened: OpenedDatabase;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvelle-schema-'));
  opened = openDatabase(path.join(dir, 'orvelle.db'));
  await migrateToLatest(opened.db);
});
afterAll(async () => {
  await opened.db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

describe('db/types.ts', () => {
  it('declares exactly the migrated tables and columns, null where the column allows it', () => {
    expect(differences(declaredSchema(), migratedSchema(opened))).toEqual([]);
  });
});
