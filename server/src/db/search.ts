import { sql } from 'kysely';

/**
 * A filter on a column that holds `text` as typed: instr() reads no pattern characters, where
 * LIKE would take % and _ as wildcards.
 */
export const containsText = (column: string, text: string) =>
  sql<boolean>`instr(${sql.ref(column)}, ${text}) > 0`;
