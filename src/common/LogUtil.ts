/** Where debug-console lines go; tests put a collector in place. */
export type LogSink = (line: string) => void;

const SEPARATOR = '*';
const SEPARATOR_RUN = SEPARATOR.repeat(9);
/** Long texts are written in pieces of this many characters so the console does not cut them. */
export const LOG_PIECE_LENGTH = 800;

const WIDE = /[一-龥]/;

const defaultSink: LogSink = (line) => console.log(line);

function endLineFor(startLine: string): string {
  let out = '';
  for (const ch of startLine) out += WIDE.test(ch) ? '==' : '=';
  return out;
}

/**
 * Framed entries on the debug console: a start line with the title, an empty line, the message
 * (in pieces of 800 characters when longer), an empty line and an end line of "=" as wide as the
 * start line (characters 一 to 龥 count as two columns). Logging never throws into the caller.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: LogUtil is a set of static operations by name.
export class LogUtil {
  private static sink: LogSink = defaultSink;
  private static title = '';
  private static startLine = SEPARATOR_RUN + SEPARATOR_RUN;
  private static endLine = endLineFor(LogUtil.startLine);

  /** Replaces the sink (no argument: back to the console) and returns the one it replaced. */
  static setSink(sink: LogSink = defaultSink): LogSink {
    const previous = LogUtil.sink;
    LogUtil.sink = sink;
    return previous;
  }

  /** Stores the title of the following entries and recomputes the start and end lines. */
  static init(title: string): void {
    LogUtil.title = String(title);
    LogUtil.startLine = SEPARATOR_RUN + LogUtil.title + SEPARATOR_RUN;
    LogUtil.endLine = endLineFor(LogUtil.startLine);
  }

  /** Writes one framed entry. */
  static d(message: string): void {
    const text = String(message);
    LogUtil.line(LogUtil.startLine);
    LogUtil.line('');
    // Cut by code point, so that a character outside the basic plane is never split in two. A
    // text without one (nearly every answer) is cut by index: a 150 KB answer split into an
    // array of characters costs a frame on a slow phone.
    if (!/[\uD800-\uDFFF]/.test(text)) {
      for (let i = 0; i < text.length || i === 0; i += LOG_PIECE_LENGTH) {
        LogUtil.line(text.slice(i, i + LOG_PIECE_LENGTH));
      }
      LogUtil.line('');
      LogUtil.line(LogUtil.endLine);
      return;
    }
    const chars = Array.from(text);
    if (chars.length <= LOG_PIECE_LENGTH) {
      LogUtil.line(text);
    } else {
      for (let i = 0; i < chars.length; i += LOG_PIECE_LENGTH) {
        LogUtil.line(chars.slice(i, i + LOG_PIECE_LENGTH).join(''));
      }
    }
    LogUtil.line('');
    LogUtil.line(LogUtil.endLine);
  }

  /** Writes one plain line (debug lines begin with "--->>> " by convention). */
  static line(text: string): void {
    try {
      LogUtil.sink(text);
    } catch {
      // A failing console must not break the caller.
    }
  }
}
