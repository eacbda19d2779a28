// The SQL a server function sends, caught at the pg driver, and its plans on the loaded data.
import pg from 'pg';

export interface CapturedQuery {
  sql: string;
  values: unknown[];
}

/**
 * Runs the work and returns the statements it sent through pg (the driver under Kysely), with
 * their parameters. Nothing else may use pg in this process meanwhile.
 */
export async function captureQueries<T>(
  work: () => Promise<T>,
): Promise<{ result: T; queries: CapturedQuery[] }> {
  const queries: CapturedQuery[] = [];
  const prototype = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const original = prototype.query;
  prototype.query = function (this: unknown, ...args: unknown[]) {
    const [first, second] = args;
    // The server's pool sends its statements as configs ({ name, text, values }) to prepare them.
    const { text, values } =
      typeof first === 'object' && first !== null
        ? (first as { text?: unknown; values?: unknown })
        : { text: first, values: second };
    if (typeof text === 'string') {
      queries.push({ sql: text, values: Array.isArray(values) ? values : [] });
    }
    return original.apply(this, args);
  };
  try {
    return { result: await work(), queries };
  } finally {
    prototype.query = original;
  }
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Heap Fetches'?: number;
  Plans?: PlanNode[];
}

export interface ExplainedQuery {
  sql: string;
  milliseconds: number;
  /** Every scan of a table with the rows it gave, e.g. "Index Only Scan ledger_entries (ledger_earnings_time): 4887 rows". */
  scans: string[];
  ledgerSeqScan: boolean;
  /** Reads the ledger or the leaderboards' totals or counts: the tables that grow with the data. */
  readsCoins: boolean;
  plan: string;
}

function scanOf(node: PlanNode): string {
  const index = node['Index Name'] ? ` (${node['Index Name']})` : '';
  // Rows the visibility map does not yet show as visible to all cost a heap visit each.
  const heap = node['Heap Fetches'] === undefined ? '' : `, ${node['Heap Fetches']} heap fetches`;
  const rows = node['Actual Rows'] * node['Actual Loops'];
  return `${node['Node Type']} ${node['Relation Name']}${index}: ${rows} rows${heap}`;
}

const scansOf = (node: PlanNode): string[] => [
  ...(node['Relation Name'] ? [scanOf(node)] : []),
  ...(node.Plans ?? []).flatMap(scansOf),
];

const isLedgerSeqScan = (node: PlanNode): boolean =>
  (node['Node Type'] === 'Seq Scan' && node['Relation Name'] === 'ledger_entries') ||
  (node.Plans ?? []).some(isLedgerSeqScan);

export async function explain(pool: pg.Pool, query: CapturedQuery): Promise<ExplainedQuery> {
  const json = await pool.query<{
    'QUERY PLAN': Array<{ Plan: PlanNode; 'Execution Time': number }>;
  }>(`EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${query.sql}`, query.values);
  const text = await pool.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN (ANALYZE, BUFFERS) ${query.sql}`,
    query.values,
  );
  const [root] = json.rows[0]['QUERY PLAN'];
  return {
    sql: query.sql,
    milliseconds: root['Execution Time'],
    scans: scansOf(root.Plan),
    ledgerSeqScan: isLedgerSeqScan(root.Plan),
    readsCoins: /\b(ledger_entries|leaderboard_totals|leaderboard_counts)\b/.test(query.sql),
    plan: text.rows.map((row) => row['QUERY PLAN']).join('\n'),
  };
}

/** A statement on one line, cut to a readable length. */
export const shortSql = (sql: string, length = 110) => {
  const line = sql.replace(/\s+/g, ' ').trim();
  return line.length > length ? `${line.slice(0, length - 1)}…` : line;
};
