import { useEffect, useRef, type FocusEvent } from 'react';
import { View } from 'react-native';
import type { FocusTrapViewProps } from './types';

// react-native-web's Modal keeps focus in only once its opening animation has ended and only for
// the modal it saw open last, and lets Tab leave for the browser's own controls at the page's end.
// Open dialogs keep the keyboard here instead: the last one opened has it.
type Trap = { root: () => HTMLElement | null; escape: () => void };
const open: Trap[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls Tab reaches in a dialog, in order, without the two edge stops. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('data-focus-edge') &&
      !(el as HTMLInputElement).disabled &&
      el.getClientRects().length > 0,
  );
}

function focusEnd(root: HTMLElement, last: boolean) {
  const list = tabbables(root);
  const target = last ? list[list.length - 1] : list[0];
  if (target) target.focus();
  else {
    root.tabIndex = -1;
    root.focus();
  }
}

const top = () => open[open.length - 1];

function onFocusIn(e: globalThis.FocusEvent) {
  const root = top()?.root();
  if (root && e.target instanceof Node && !root.contains(e.target)) focusEnd(root, false);
}

function onKeyDown(e: KeyboardEvent) {
  const trap = top();
  const root = trap?.root();
  if (!trap || !root) return;
  if (e.key === 'Tab' && !root.contains(document.activeElement)) {
    // From the page's body or the browser's own controls: back into the dialog.
    e.preventDefault();
    focusEnd(root, e.shiftKey);
  } else if (e.key === 'Escape') {
    e.preventDefault();
  }
}

// On key up, as react-native-web's Modal does, and before it sees the key: one close, not two.
function onKeyUp(e: KeyboardEvent) {
  const trap = top();
  if (!trap || e.key !== 'Escape') return;
  e.stopPropagation();
  trap.escape();
}

function push(trap: Trap): () => void {
  if (open.length === 0) {
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
  }
  open.push(trap);
  const root = trap.root();
  if (root && !root.contains(document.activeElement)) focusEnd(root, false);
  return () => {
    open.splice(open.indexOf(trap), 1);
    if (open.length > 0) return;
    document.removeEventListener('focusin', onFocusIn, true);
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('keyup', onKeyUp, true);
  };
}

/** A stop at either end of the dialog: Tab onto it goes round to the other end. */
function Edge({ onFocus }: { onFocus: (e: FocusEvent<HTMLDivElement>) => void }) {
  return <div data-focus-edge tabIndex={0} role="none" onFocus={onFocus} style={edge} />;
}

const edge = { outline: 'none' };

const rootOf = (el: HTMLElement | null) => el?.parentElement ?? null;

/** A dialog's panel that keeps Tab and Shift+Tab inside it, and lets Escape close it from anywhere in it. */
export function FocusTrapView({ active, onEscape, children, ...view }: FocusTrapViewProps) {
  // On the web a view's ref is its element.
  const panel = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    return push({
      root: () => panel.current as unknown as HTMLElement | null,
      escape: () => escape.current?.(),
    });
  }, [active]);
  const wrap = (last: boolean) => (e: FocusEvent<HTMLDivElement>) => {
    const root = rootOf(e.currentTarget);
    if (root) focusEnd(root, last);
  };
  return (
    <View {...view} ref={panel}>
      <Edge onFocus={wrap(true)} />
      {children}
      <Edge onFocus={wrap(false)} />
    </View>
  );
}
