/* axe over every screen and dialog that the screenshot tour reaches, by the tour's own walk: no rule of
   WCAG 2.1 A/AA or of axe's best practices may fail, but for the contrast of the colours listed in
   ./a11yExceptions. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS, launchBrowser, openApp, standinUnderTest } from './harness';
import { qrCameraFile, seededCodes } from './qr';
import { contrastException, type Finding } from './a11yExceptions';
import { walkTour } from './tourWalk';

const server = standinUnderTest();
let browser: Browser;
// The camera shows a partner's code, as in the tour, so that the redeeming dialog opens.
before(async () => {
  const camera = await qrCameraFile(seededCodes().partners[0].qrcode, 'axe');
  browser = await launchBrowser({ fakeCameraFile: camera.video });
});
after(() => browser?.close());
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The findings of axe on the page as it stands, less the listed exceptions. */
async function audit(page: Page, screen: string): Promise<{ found: Finding[]; excused: number }> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: Finding[] = [];
  let excused = 0;
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const finding: Finding = {
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        colours:
          v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1` : '',
      };
      if (v.id === 'color-contrast' && contrastException(data.fgColor, data.bgColor)) excused++;
      else found.push(finding);
    }
  }
  return { found, excused };
}

/** The findings as a table: rule, impact, on how many screens (which), how many elements. */
function table(found: Finding[]): string {
  const rules = new Map<string, Finding[]>();
  for (const f of found) rules.set(f.rule, [...(rules.get(f.rule) ?? []), f]);
  const rows = [...rules].map(([rule, fs]) => {
    const screens = [...new Set(fs.map((f) => f.screen))];
    return `| ${rule} | ${fs[0].impact} | ${screens.length} (${screens.join(', ')}) | ${fs.length} |`;
  });
  return ['| rule | impact | screens | elements |', '|---|---|---|---|', ...rows].join('\n');
}

test('no accessibility rule fails on any screen or dialog of the tour', { timeout: 600_000 }, async () => {
  const { context, page } = await openApp(browser, server.standin.url, {
    viewport: { width: 360, height: 740 },
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  page.setDefaultTimeout(10000);
  await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(server.standin.url).origin });
  const found: Finding[] = [];
  const unreached: string[] = [];
  const checked: string[] = [];
  let excused = 0;
  try {
    await walkTour(page, async (name, _title, reach) => {
      try {
        await reach?.();
      } catch (e) {
        unreached.push(`${name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return;
      }
      // What the screen fetches has come when the busy indicator has gone.
      await page
        .waitForFunction(() => !document.querySelector('[role="progressbar"][aria-valuemax="1"]'), null, {
          timeout: 5000,
        })
        .catch(() => undefined);
      // Dialogs fade in: their colours and roles are final once the fade has ended.
      await page.waitForTimeout(400);
      const got = await audit(page, name);
      found.push(...got.found);
      excused += got.excused;
      checked.push(name);
    });
  } finally {
    await context.close();
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'axe.json'), JSON.stringify({ checked, excused, found }, null, 2));
  console.log(`axe: ${checked.length} stops checked, ${excused} listed contrast exceptions\n${table(found)}`);
  assert.deepEqual(unreached, [], 'every stop of the tour is reached');
  // The walk reached the screens: an empty page would pass every rule.
  assert.ok(checked.length >= 40, `only ${checked.length} stops checked`);
  assert.deepEqual(
    found.map((f) => `${f.screen}: ${f.rule} ${f.target} ${f.colours}`),
    [],
    `axe found:\n${table(found)}`,
  );
});
