/**
 * A person's name: a letter of any alphabet, then at least one more letter (with its accents),
 * blank, hyphen or apostrophe. Digits, underscores and other symbols are refused, as is a name
 * that starts with a blank or is one character long.
 */
export const nameRE = /^\p{L}[\p{L}\p{M}\p{Zs}'’-]+$/u;
export const emailRE = /^\w.+@\w+\.\w{2,5}$/;
export const mobileRE = /^[6-9]\d{9}$/;
