/**
 * A number in its shortest decimal form, always with a fractional part: 6 → "6.0", 5.4 → "5.4",
 * 0.1 + 0.2 → "0.30000000000000004". Exponent forms stay as they are (1e21 → "1e+21").
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A figure of the statistics row: "--" unless it is greater than 0. */
export function statisticText(value: number): string {
  return value > 0 ? shortestDecimal(value) : '--';
}

/** Kilocalories of a day's summary, with exactly one decimal. */
export function oneDecimal(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : '0.0';
}
