import { spawn } from 'node:child_process';

/**
 * Restarts the cluster's PostgreSQL as an operator would (`pg_ctl restart -m fast`: every connection is
 * cut). scripts/cluster.sh names its data folder and programs; as root, they run as the postgres user.
 */
export async function restartPostgres(): Promise<void> {
  const data = process.env.CLUSTER_PG_DATA;
  const bin = process.env.CLUSTER_PG_BIN;
  if (!data || !bin) throw new Error('CLUSTER_PG_DATA and CLUSTER_PG_BIN must name the PostgreSQL of the cluster');
  const args = ['-D', data, '-m', 'fast', '-w', 'restart'];
  const [command, commandArgs] = process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', `${bin}/pg_ctl`, ...args]] : [`${bin}/pg_ctl`, args];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(command, commandArgs, { stdio: 'ignore' });
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`pg_ctl restart ended with ${code}`);
}
