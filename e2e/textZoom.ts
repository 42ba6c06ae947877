/* The browser's text zoom (Chrome's text scaling on Android, Firefox's "zoom text only"): every font
   size and line height grows by a factor while the page's boxes keep their widths. Headless Chromium
   has no such setting, so the page's own rules and inline styles are scaled as they are written. */
import type { BrowserContext } from 'playwright-core';

function scaleText(factor: number): void {
  const sized = /(font-size|line-height)\s*:\s*([\d.]+)px/g;
  const grow = (css: string) =>
    css.replace(sized, (_m, prop: string, n: string) => `${prop}:${+n * factor}px`);
  // react-native-web writes its style rules one by one into its style sheet.
  for (const proto of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insert = proto.insertRule;
    proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insert.call(this, grow(rule), index);
    };
  }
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
  await context.addInitScript(scaleText, factor);
}
