/** Makes a query's text and name: `{ ...statement('q_x', SQL), values }`. */
export type PgStatement = (name: string, text: string) => { name?: string; text: string };

/**
 * Statements prepared once per connection under their names, parsed and planned only the first time; or unnamed
 * (PG_POOLER=transaction): behind a transaction-mode pooler each transaction may land on a server connection
 * that never saw the name, or that another client already prepared it on.
 */
export function pgStatements(named: boolean): PgStatement {
  return named ? (name, text) => ({ name, text }) : (_name, text) => ({ text });
}
