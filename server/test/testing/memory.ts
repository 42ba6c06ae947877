// A server process's memory under load, for the tests and the benchmarks alike.
import fs from 'node:fs';
import http from 'node:http';

/** The process's resident size in MB, read from /proc. */
export function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** The largest resident size seen while the work runs, sampled every 20 ms. */
export async function peakDuring<T>(pid: number, work: Promise<T>): Promise<{ peak: number; result: T }> {
  let peak = residentMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
  try {
    const result = await work;
    return { peak: Math.max(peak, residentMb(pid)), result };
  } finally {
    clearInterval(timer);
  }
}

/** Reads a picture to its end at the socket's pace, keeping none of it: its length, or -1. */
export function readToEnd(url: string): Promise<number> {
  return new Promise((resolve) => {
    http
      .get(url, (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () => resolve(res.statusCode === 200 ? bytes : -1));
        res.on('error', () => resolve(-1));
      })
      .on('error', () => resolve(-1));
  });
}
