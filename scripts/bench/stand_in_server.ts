// The stand-in server in a process of its own, as a real server runs on another machine: the
// bench's process then times only the app's side of each round trip.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts it; `configBytes` makes the place "bench-place" answer its app configuration with a
 * document of about that size (see stand_in_process.js).
 */
export function startServerProcess(latencyMs = 0, configBytes = 0): Promise<ServerProcess> {
  // From the project root, where `npm run bench` runs, wherever the bench is bundled to.
  const main = path.resolve('scripts', 'bench', 'stand_in_process.js');
  const args = [main, '--latency', String(latencyMs), '--config-bytes', String(configBytes)];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], close });
    });
    child.once('exit', (code) => reject(new Error(`stand-in server ended (${code})`)));
  });
}
