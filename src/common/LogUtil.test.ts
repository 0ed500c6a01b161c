/*
 * Checks the exact lines LogUtil writes by swapping its sink for a collector. LogUtil's state is
 * static, so the sink is put back after each test, while a title set by one test stays until
 * another init. Tests that compare the title or end line therefore call init themselves, and the
 * others look only at the message body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from './LogUtil';

/**
 * Leaves the collector installed after it returns; the afterEach hook restores the console.
 */
function capture(run: () => void): string[] {
  const lines: string[] = [];
  LogUtil.setSink((line) => lines.push(line));
  run();
  return lines;
}

afterEach(() => {
  LogUtil.setSink();
});

describe('LogUtil', () => {
  it('frames an entry: start line, empty line, message, empty line, end line', () => {
    const lines = capture(() => {
      LogUtil.init('/cgm/doctor/my');
      LogUtil.d('{"code":0}');
    });
    expect(lines).toEqual([
      '*********/cgm/doctor/my*********',
      '',
      '{"code":0}',
      '',
      '='.repeat(9 + '/cgm/doctor/my'.length + 9),
    ]);
  });

  it('counts each character from 一 to 龥 as two columns of the end line', () => {
    const lines = capture(() => {
      LogUtil.init('登录a');
      LogUtil.d('x');
    });
    expect(lines[0]).toBe('*********登录a*********');
    // Nine stars on each side, two columns for each of the two Chinese characters and one for "a":
    // 23 in all.
    expect(lines[4]).toBe('='.repeat(9 + 2 + 2 + 1 + 9));
    // Outside the range (full-width punctuation, other CJK blocks) counts one column.
    const other = capture(() => {
      LogUtil.init('，㐀');
      LogUtil.d('x');
    });
    expect(other[4]).toBe('='.repeat(9 + 1 + 1 + 9));
  });

  // Length 0 still yields one piece, an empty line, so the frame keeps its shape.
  it.each([
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1700, [800, 800, 100]],
  ])('writes a message of %i characters in pieces of %j', (length, pieces) => {
    const message = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const lines = capture(() => LogUtil.d(message));
    // Drops the start line and the empty line before the message, and the empty line and end line
    // after it.
    const body = lines.slice(2, -2);
    expect(body.map((l) => l.length)).toEqual(pieces);
    expect(body.join('')).toBe(message);
  });

  it('never splits a character outside the basic plane', () => {
    // The emoji is code point 800 but takes two UTF-16 units, so a cut at index 800 would halve
    // it. Cutting by code point gives a first piece of 801 units.
    const message = `${'a'.repeat(799)}😀${'b'.repeat(10)}`;
    const body = capture(() => LogUtil.d(message)).slice(2, -2);
    expect(body).toEqual([`${'a'.repeat(799)}😀`, 'b'.repeat(10)]);
  });

  it('keeps the title until the next init and never throws from a failing sink', () => {
    LogUtil.init('/a');
    const lines = capture(() => {
      LogUtil.d('1');
      LogUtil.d('2');
    });
    expect(lines.filter((l) => l === '*********/a*********')).toHaveLength(2);
    LogUtil.setSink(() => {
      throw new Error('console gone');
    });
    expect(() => LogUtil.d('x')).not.toThrow();
  });
});
