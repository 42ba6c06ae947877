// Our copy of Leaflet's style sheet follows the installed Leaflet: after an upgrade this asks for a new copy.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

it('src/platform/map/leaflet.css is made from the installed Leaflet', () => {
  const root = path.resolve(__dirname, '../../..');
  expect(() =>
    execFileSync(process.execPath, [path.join(root, 'scripts/leaflet-css.mjs'), '--check'], {
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
