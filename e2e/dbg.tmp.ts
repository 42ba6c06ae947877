import { AxeBuilder } from '@axe-core/playwright';
import { launchBrowser, openApp, startStandin } from './harness';
import { signUp } from './flows';
(async () => {
  const s = await startStandin();
  const b = await launchBrowser();
  const { page } = await openApp(b, s.url, { viewport: { width: 360, height: 740 } });
  await signUp(page, { name: 'A B', email: 'ab@example.com', country: 'Kenya' });
  await page.waitForTimeout(1500);
  const r = await new AxeBuilder({ page }).withRules(['page-has-heading-one', 'region']).analyze();
  console.log(
    JSON.stringify(
      r.violations.map((v) => [v.id, v.nodes.map((n) => [n.html.slice(0, 100), n.any, n.none, n.all])]),
      null,
      1,
    ).slice(0, 3000),
  );
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll('[aria-hidden],[inert],[aria-modal]')].map((e) =>
        e.outerHTML.slice(0, 150),
      ),
    ),
  );
  await b.close();
  await s.close();
})();
