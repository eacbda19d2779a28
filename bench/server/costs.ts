// What one request costs: CPU of the server and of PostgreSQL (from /proc) and the statements it
// sends (from pg_stat_statements). These do not depend on how busy the machine is, unlike req/s.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type pg from 'pg';

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

interface ProcStat {
  ppid: number;
  ticks: number;
}

function readStats(): Map<number, ProcStat> {
  const stats = new Map<number, ProcStat>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let text: string;
    try {
      text = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // Ended meanwhile.
    }
    // The command name may hold spaces and parentheses; the fields follow the last ')'.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // Its own user and system time, and that of the children it has reaped: PostgreSQL's
    // autovacuum workers and the backends of closed connections end during a run, and their time
    // must not leave the sum with them.
    const [utime, stime, cutime, cstime] = fields.slice(11, 15).map(Number);
    stats.set(Number(entry), { ppid: Number(fields[1]), ticks: utime + stime + cutime + cstime });
  }
  return stats;
}

/** CPU seconds used so far by the process and its descendants, the ended ones included. */
export function treeCpuSeconds(rootPid: number): number {
  const stats = readStats();
  const children = new Map<number, number[]>();
  for (const [pid, stat] of stats) {
    children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), pid]);
  }
  let ticks = 0;
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    ticks += stats.get(pid)?.ticks ?? 0;
    pending.push(...(children.get(pid) ?? []));
  }
  return ticks / ticksPerSecond;
}

export interface StatementCost {
  query: string;
  calls: number;
  milliseconds: number;
}

/** Forgets the statistics gathered so far. */
export async function resetStatements(pool: pg.Pool): Promise<void> {
  await pool.query('SELECT pg_stat_statements_reset()');
}

/** The statements run since the last reset, most expensive first (the bench's own left out). */
export async function statementCosts(pool: pg.Pool): Promise<StatementCost[]> {
  const { rows } = await pool.query<StatementCost>(
    `SELECT query, calls::int AS calls, total_exec_time AS milliseconds FROM pg_stat_statements
     WHERE query NOT LIKE '%pg_stat_statements%' ORDER BY total_exec_time DESC`,
  );
  return rows;
}

/** The machine's CPU time so far: all of it, and what the hypervisor gave to other guests. */
export function machineCpuTicks(): { total: number; stolen: number } {
  // cpu  user nice system idle iowait irq softirq steal guest guest_nice
  const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0];
  const values = line.trim().split(/\s+/).slice(1, 9).map(Number);
  return { total: values.reduce((sum, value) => sum + value, 0), stolen: values[7] };
}
