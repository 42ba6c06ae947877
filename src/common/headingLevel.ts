/**
 * A heading's level below the screen's own (level 1, what a header role gives). React Native's types
 * lack `aria-level` on Text; react-native-web writes it as the h2…h6 element, phones ignore it.
 */
export const headingLevel = (level: 2 | 3 | 4 | 5 | 6) => ({ 'aria-level': level }) as object;
