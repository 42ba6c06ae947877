import { execFileSync } from 'node:child_process';

/** `expo export` for the web in `cwd` into `out`, built as scripts/build-web.mjs builds the app. */
export function exportWeb(cwd: string, out: string, extra: string[] = []): void {
  exportFor('web', cwd, out, extra);
}

/** `expo export` for one platform, with the web build's tree shaking. */
export function exportFor(platform: 'web' | 'android', cwd: string, out: string, extra: string[] = []): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
}
