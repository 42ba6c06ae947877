import { execFileSync } from 'node:child_process';

/** `expo export` for the web in `cwd` into `out`, built as scripts/build-web.mjs builds the app. */
export function exportWeb(cwd: string, out: string, extra: string[] = []): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...extra], {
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
