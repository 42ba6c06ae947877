import { Platform } from 'react-native';

/**
 * The accessible name of a control that shows more than its title: a line under it, a value.
 * Speech input users say what they see, so the name holds the shown text, title first. On the web a
 * button has no value or hint of its own, so its name is everything it shows; phones name it by its
 * title and read the rest as its value (`accessibilityValue`) and hint (`accessibilityHint`).
 */
export function shownName(title: string, ...rest: (string | undefined)[]): string {
  if (Platform.OS !== 'web') return title;
  return [title, ...rest].filter((t) => t && t.trim() !== '').join(', ');
}

/**
 * A line of a control that another line follows: ends in a space, so that text read off the page
 * (a browser's find, checkers of the name against the shown text) keeps the two lines' words apart.
 */
export const lineOf = (text: string): string => `${text} `;
