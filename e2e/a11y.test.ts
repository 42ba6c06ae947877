/* axe over every screen and dialog that the screenshot tour reaches, by the tour's own walk: no rule of
   WCAG 2.1 A/AA or of axe's best practices may fail, but for the contrast of the colours listed in
   ./a11yExceptions. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { allowConsoleErrors, ARTIFACTS, launchBrowser, named, openApp, standinUnderTest } from './harness';
import { qrCameraFile, seededCodes } from './qr';
import { signUp } from './flows';
import { contrastException, type Finding } from './a11yExceptions';
import { inFront, walkTour } from './tourWalk';

const server = standinUnderTest();
let browser: Browser;
// The camera shows a partner's code, as in the tour, so that the redeeming dialog opens.
before(async () => {
  const camera = await qrCameraFile(seededCodes().partners[0].qrcode, 'axe');
  browser = await launchBrowser({ fakeCameraFile: camera.video });
});
after(() => browser?.close());
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Whether a dialog or a notice lies over the screen, which covers the text beneath by design. */
const overlaid = (page: Page) =>
  page.evaluate(
    () =>
      !!document.querySelector('[role="dialog"], [role="alert"], [aria-modal="true"]') ||
      [...document.querySelectorAll('[aria-label="Notices"] [data-testid="toastAnimatedContainer"]')].some(
        (e) => Number(getComputedStyle(e).opacity) > 0,
      ),
  );

/** The findings of axe on the page as it stands, less the listed exceptions. */
async function audit(page: Page, screen: string): Promise<{ found: Finding[]; excused: number }> {
  const overlaidBefore = await overlaid(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: Finding[] = [];
  // Text that axe cannot see for something laid over it goes unchecked: with no dialog or notice
  // open, nothing may cover the screen (a full-screen layer would hide every contrast fault). A
  // chart's labels lie on its own shapes. A notice may have come while axe ran.
  const covered =
    overlaidBefore || (await overlaid(page))
      ? []
      : (results.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? []).filter(
          (n) =>
            (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgOverlap' &&
            !n.html.startsWith('<text'),
        );
  for (const node of covered)
    found.push({
      screen,
      rule: 'color-contrast (covered, not checked)',
      impact: 'serious',
      target: node.target.join(' '),
      html: node.html.slice(0, 400),
      colours: '',
    });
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

// A finger's size, in CSS pixels (points on phones).
const FINGER = 44;
/** Controls whose size no design fixes, by the stop of the tour that shows them. */
const fingerSized: Record<string, { what: string; find: (page: Page) => Locator }[]> = {
  // The whole row of a question's option takes the press, not just its 20 × 20 box.
  'question-home': [
    { what: 'option row', find: (p) => p.locator('label').filter({ has: p.getByRole('checkbox') }) },
  ],
  'treecapture-home': ['Yes', 'No'].map(buttonNamed),
  'affers-confirm': ['Cancel', 'Confirm'].map(buttonNamed),
  'journey-date': ['Cancel', 'OK'].map(buttonNamed),
  'journey-time': ['Cancel', 'OK'].map(buttonNamed),
  'option-picker': ['SAVE', 'Cancel'].map(buttonNamed),
  treelist: ['Update'].map(buttonNamed),
};

function buttonNamed(name: string) {
  return { what: `"${name}"`, find: (p: Page) => p.getByRole('button', { name: named(name) }) };
}

/** The listed controls of a stop that are smaller than a finger, or not there at all. */
async function tooSmall(page: Page, stop: string): Promise<string[]> {
  const out: string[] = [];
  for (const { what, find } of fingerSized[stop] ?? []) {
    const box = await find(page).and(inFront(page)).filter({ visible: true }).first().boundingBox();
    if (!box) out.push(`${stop}: ${what} not found`);
    else if (box.width < FINGER || box.height < FINGER)
      out.push(`${stop}: ${what} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }
  return out;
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
  // The device screen's camera shows a partner's code, which the server refuses as no device.
  allowConsoleErrors(context, /status of 404 .*\/registerPod\)$/);
  const found: Finding[] = [];
  const unreached: string[] = [];
  const checked: string[] = [];
  const small: string[] = [];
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
      small.push(...(await tooSmall(page, name)));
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
  assert.deepEqual(small, [], 'controls smaller than a finger');
  assert.deepEqual(
    found.map((f) => `${f.screen}: ${f.rule} ${f.target} ${f.colours}`),
    [],
    `axe found:\n${table(found)}`,
  );
});

test("a click on a question option's text ticks its box", async () => {
  const { context, page } = await openApp(browser, server.standin.url, {
    viewport: { width: 360, height: 740 },
  });
  try {
    await signUp(page, { name: 'Row Clicker', email: `row${Date.now()}@example.com`, country: 'Kenya' });
    const boxes = page.getByRole('checkbox');
    await boxes.first().waitFor();
    const names = await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    await page.getByText(names[1], { exact: true }).click();
    assert.deepEqual(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)), [
      ...names.map((_, i) => i === 1),
    ]);
    await page.getByText(names[1], { exact: true }).click();
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 0);
  } finally {
    await context.close();
  }
});
