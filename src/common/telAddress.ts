/** The toast of a number that is not dialled. */
export const BAD_NUMBER_TEXT = '号码无效，无法拨打';

/**
 * The "tel:" address of a phone number from the service, or null when the number holds anything
 * but digits, "+" and "-" (spaces, which numbers are often written with, are left out first):
 * "#", "*", "," and ";" would reach the dialler as service codes and pauses.
 */
export function telAddress(phone: string): string | null {
  const number = phone.replace(/\s/g, '');
  return /^[0-9+-]+$/.test(number) && /[0-9]/.test(number) ? `tel:${number}` : null;
}
