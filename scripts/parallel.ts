import { spawn } from 'node:child_process';

export interface Job {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export interface JobResult {
  name: string;
  ok: boolean;
  seconds: number;
  output: string;
}

const seconds = (since: number): number => Math.round((Date.now() - since) / 100) / 10;

/** Runs one job with its stdout and stderr captured together, in the order written. */
function runJob(job: Job): Promise<JobResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(job.command, job.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...job.env },
    });
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const finish = (ok: boolean, extra = ''): void =>
      resolve({ name: job.name, ok, seconds: seconds(started), output: Buffer.concat(chunks).toString() + extra });
    child.on('error', (e) => finish(false, `\ncould not start ${job.command}: ${e.message}\n`));
    child.on('close', (code, signal) => finish(code === 0, code === 0 ? '' : `\nexit ${code ?? signal}\n`));
  });
}

/**
 * Runs the jobs, at most `limit` at once, and prints each job's output as one
 * block when it ends, so parallel output never interleaves. `show` decides
 * whether a passing job's output is printed too (a failing one's always is).
 */
export async function runParallel(
  jobs: Job[],
  limit: number,
  show: (r: JobResult) => boolean = () => true,
): Promise<JobResult[]> {
  const results: JobResult[] = [];
  let next = 0;
  async function worker(): Promise<void> {
    while (next < jobs.length) {
      const r = await runJob(jobs[next++]);
      results.push(r);
      const mark = r.ok ? 'ok' : 'FAILED';
      const body = r.ok && !show(r) ? '' : `${r.output.trimEnd()}\n`;
      process.stdout.write(`\n=== ${r.name}: ${mark} (${r.seconds} s)\n${body}`);
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, jobs.length)) }, worker));
  return results;
}

/** One line a job, its time and whether it passed, with the failures named last. */
export function summary(title: string, results: JobResult[], since: number): string {
  const rows = results.map((r) => `  ${r.ok ? 'ok    ' : 'FAILED'} ${r.seconds.toFixed(1).padStart(6)} s  ${r.name}`);
  const failed = results.filter((r) => !r.ok).map((r) => r.name);
  const verdict = failed.length ? `${failed.length} failed: ${failed.join(', ')}` : 'all passed';
  return `\n${title} (${seconds(since)} s): ${verdict}\n${rows.join('\n')}\n`;
}
