// The SQL texts the app runs first at every start: the schema step's version
// check, then the stored stations. Kept apart from DbRadio, so that the early
// entry can send them to the worker with the opening of the file without
// bringing the database code along.

export const tableCanal = 'canal';
export const tablePodcast = 'podcast';
export const tableEpisode = 'episode';

export type RadioTable = typeof tableCanal | typeof tablePodcast | typeof tableEpisode;

/** Default order: by id. */
export const orderIdAsc = 'id asc';
/** Stations (and podcasts) by their position in the service's list. */
export const orderOrdered = ' ordered ASC';

export interface ListOptions {
  /** ORDER BY fragment; default "id asc". */
  order?: string;
  /** WHERE fragment; default "" (every row). */
  where?: string;
}

/** The schema step's question: the version the file was last prepared to. */
export const versionQuery = 'PRAGMA user_version';

/** The statement `DbRadio.list` runs for a table (one of the three) and these arguments. */
export function listSql(table: RadioTable, { order = orderIdAsc, where = '' }: ListOptions = {}): string {
  let sql = 'SELECT * FROM ' + table;
  if (where !== '') sql += ' WHERE ' + where;
  if (order !== '') sql += ' ORDER BY ' + order;
  return sql;
}

/** The app's first queries at start-up, in the order it runs them. */
export const startQueries: readonly string[] = [versionQuery, listSql(tableCanal, { order: orderOrdered })];
