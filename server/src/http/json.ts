const quote = 0x22;
const backslash = 0x5c;
const open = new Set([0x5b, 0x7b]); // [ {
const close = new Set([0x5d, 0x7d]); // ] }

/** Whether a JSON text nests arrays and objects deeper than `max`; one pass, no parsing. */
export function jsonDepthOver(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i++;
      else if (c === quote) inString = false;
    } else if (c === quote) {
      inString = true;
    } else if (open.has(c)) {
      if (++depth > max) return true;
    } else if (close.has(c)) {
      depth--;
    }
  }
  return false;
}
