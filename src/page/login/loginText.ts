/** Seconds before a new code may be requested for the same number, on either step. */
export const RESEND_SECONDS = 60;

/** Blanks inside and around the number: every match is removed. */
const BLANKS = /\s+\b|\b\s/g;

/** The number field takes at most this many characters, spaces included. */
export const PHONE_FIELD_LENGTH = 11;

/** The typed number without its whitespace, as it is sent, stored and shown. */
export function withoutWhitespace(typed: string): string {
  return typed.replace(BLANKS, '');
}

/** What the code box keeps of a typed or pasted text: its digits 0 to 9, at most `max` of them. */
export function codeDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
