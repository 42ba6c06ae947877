import { AxeBuilder } from '@axe-core/playwright';
import { button, launchBrowser, openApp, startStandin } from './harness';
import { signUpAndAnswer } from './flows';
(async () => {
  const s = await startStandin();
  const b = await launchBrowser();
  const { page } = await openApp(b, s.url, { viewport: { width: 360, height: 740 } });
  await signUpAndAnswer(page, { name: 'A B', email: 'ab@example.com', country: 'Kenya' });
  await button(page, 'settings').click();
  // No route or text is awaited after the click, so this pause alone gives the screen time to
  // settle before axe reads it.
  await page.waitForTimeout(1500);
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  for (const v of r.violations) console.log(v.id, JSON.stringify(v.nodes[0].any.concat(v.nodes[0].all)).slice(0, 400), v.nodes[0].html.slice(0, 300));
  // Contrast that axe could not determine lands in `incomplete`, not `violations`.
  const cc = r.incomplete.find((v) => v.id === 'color-contrast');
  for (const n of cc?.nodes ?? []) console.log('CC', JSON.stringify(n.any[0]?.data).slice(0, 150), n.html.slice(0, 100));
  console.log('INCOMPLETE', r.incomplete.map((v) => [v.id, v.nodes.length, JSON.stringify(v.nodes[0].any[0]?.data ?? '').slice(0, 200), v.nodes[0].html.slice(0, 120)]));
  console.log(await page.evaluate(() => document.querySelector('button[aria-label^="Travel History"]')?.outerHTML));
  await b.close(); await s.close();
})();
