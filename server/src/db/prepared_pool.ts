import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';

/**
 * Planning our statements costs PostgreSQL more than running them. Named statements are parsed
 * and planned once per connection and then only bound and run. Only statements with parameters
 * are named: those without (BEGIN, COMMIT, DDL) stay on the simple protocol, which also takes
 * several statements in one text.
 */
const MAX_NAMED_STATEMENTS = 2000;

export function preparingPool(
  pool: pg.Pool,
  onError: (error: unknown) => void = () => {},
): PostgresPool {
  // One name per distinct text in this process; the cap bounds what each connection keeps.
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
      name = `k${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  // Kysely keeps its connection objects by client, so each pg client keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, PreparingClient>();
  return {
    connect: async () => {
      const client = await pool.connect().catch((error: unknown) => {
        onError(error);
        throw error;
      });
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = new PreparingClient(client, nameOf, onError);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

class PreparingClient implements PostgresPoolClient {
  private broken = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly nameOf: (text: string) => string | undefined,
    private readonly onError: (error: unknown) => void,
  ) {
    // pg keeps its own listener on idle connections only; without one here, a connection that
    // breaks while handed out (the server restarting) would end the process. Its query fails,
    // and it is discarded on release.
    client.on('error', () => {
      this.broken = true;
    });
  }

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query(
    sqlOrCursor: string | PostgresCursor<unknown>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<unknown>> | PostgresCursor<unknown> {
    if (typeof sqlOrCursor !== 'string')
      return this.client.query(sqlOrCursor as never) as PostgresCursor<unknown>;
    const values = [...parameters];
    const name = values.length > 0 ? this.nameOf(sqlOrCursor) : undefined;
    const result = this.client.query({ name, text: sqlOrCursor, values }) as Promise<
      PostgresQueryResult<unknown>
    >;
    return result.catch((error: unknown) => {
      this.onError(error);
      // PostgreSQL's refusals leave the connection usable; anything else (a client-side time-out,
      // a broken socket) leaves it in an unknown state.
      if (!(error instanceof pg.DatabaseError) || error.severity === 'FATAL') this.broken = true;
      throw error;
    });
  }

  release(destroy?: boolean): void {
    this.client.release(destroy || this.broken || undefined);
  }
}
