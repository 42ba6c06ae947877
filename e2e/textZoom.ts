/* The browser's text zoom (Chrome's text scaling on Android, Firefox's "zoom text only"): every font
   size and line height grows by a factor while the page's boxes keep their widths. Headless Chromium
   has no such setting, so the page's own rules and inline styles are scaled as they are written. */
import type { BrowserContext } from 'playwright-core';

function scaleText(factor: number): void {
  const scaled = new WeakSet<CSSRule>();
  const scaleRule = (rule: CSSRule) => {
    if (scaled.has(rule)) return;
    scaled.add(rule);
    if (rule instanceof CSSStyleRule) {
      for (const prop of ['font-size', 'line-height']) {
        const v = rule.style.getPropertyValue(prop);
        if (v.endsWith('px')) rule.style.setProperty(prop, `${parseFloat(v) * factor}px`);
      }
    } else if (rule instanceof CSSGroupingRule) {
      for (const inner of rule.cssRules) scaleRule(inner);
    }
  };
  // The page's style sheets as they come (the build writes react-native-web's first rules into the
  // page), and each rule react-native-web adds one by one later.
  const scaleSheets = () => {
    for (const sheet of document.styleSheets) {
      try {
        for (const rule of sheet.cssRules) scaleRule(rule);
      } catch {
        // Another origin's sheet: not ours to read.
      }
    }
  };
  for (const proto of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insert = proto.insertRule;
    proto.insertRule = function (this: CSSStyleSheet | CSSGroupingRule, rule: string, index?: number) {
      const at = insert.call(this, rule, index);
      scaleRule(this.cssRules[at]);
      return at;
    };
  }
  document.addEventListener('DOMContentLoaded', scaleSheets);
  const isSheet = (n: Node) => n instanceof HTMLStyleElement || n instanceof HTMLLinkElement;
  new MutationObserver((records) => {
    if (
      records.some((r) => [...r.addedNodes].some(isSheet) || r.target.parentNode instanceof HTMLStyleElement)
    )
      scaleSheets();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // A linked sheet's rules arrive once it has loaded.
  document.addEventListener('load', (e) => isSheet(e.target as Node) && scaleSheets(), true);
  // Styles written inline; what was scaled is remembered so that a scaled value is not scaled again.
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const scaleInline = (el: HTMLElement) => {
    const mine = written.get(el) ?? {};
    for (const prop of ['fontSize', 'lineHeight'] as const) {
      const v = el.style[prop];
      if (!v.endsWith('px') || mine[prop] === v) continue;
      mine[prop] = `${parseFloat(v) * factor}px`;
      el.style[prop] = mine[prop];
    }
    written.set(el, mine);
  };
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.style.fontSize || node.style.lineHeight) scaleInline(node);
    node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target instanceof HTMLElement) scaleInline(r.target);
      } else r.addedNodes.forEach(visit);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

/** Every page of the context opens with its text at `factor` times its size (2 for 200 %). */
export async function zoomText(context: BrowserContext, factor: number): Promise<void> {
  // The test runner's compiler names functions through a helper that the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  await context.addInitScript(scaleText, factor);
}
