import { spawn } from 'node:child_process';

/** What one media tool may use: its address space, its processor time, and how long it may run. */
export interface ProcessLimits {
  memoryMb: number;
  cpuSeconds: number;
  timeoutMs: number;
}

export interface ProcessResult {
  /** Whether the tool (or prlimit) is not installed. */
  missing: boolean;
  /** 0 when the tool did its work. */
  code: number;
  stdout: string;
}

/** prlimit's own answer when it cannot start the tool. */
const notFoundCode = 127;

/** Most a tool may print; a report of a video's streams is a few hundred bytes. */
const stdoutLimit = 64 * 1024;

/**
 * Runs a tool with its address space and processor time capped by the kernel (prlimit), so that a file
 * built to make it allocate gigabytes fails it alone instead of starving the machine, and kills it after
 * its time-out. A tool the kernel stops for its cap ends with a code other than 0.
 */
export function runCapped(tool: string, args: string[], limits: ProcessLimits): Promise<ProcessResult> {
  const caps = [`--as=${Math.floor(limits.memoryMb * 1024 * 1024)}`, `--cpu=${Math.ceil(limits.cpuSeconds)}`];
  return new Promise((resolve) => {
    const child = spawn('prlimit', [...caps, '--', tool, ...args], { stdio: ['ignore', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= stdoutLimit) chunks.push(chunk);
      else child.kill('SIGKILL');
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), limits.timeoutMs);
    child.on('error', () => {
      clearTimeout(timer);
      resolve({ missing: true, code: -1, stdout: '' });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ missing: code === notFoundCode, code: code ?? -1, stdout: Buffer.concat(chunks).toString('utf8') });
    });
  });
}
