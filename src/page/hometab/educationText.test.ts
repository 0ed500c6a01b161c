/*
 * Pins the exact texts of the push editor: names of all patients, names of picked ones, the head
 * count and the send time. The name tests grow the list from one patient to six and compare each
 * length with its own expected line, which covers every change of separator and the cut after the
 * fourth name.
 */
import { describe, expect, it } from 'vitest';
import { readEduPatient } from '../../network/answers/education';
import { countText, fullListNames, pickedListNames, sendTimeText } from './educationText';

const NAMES = ['张一', '李二', '王三', '赵四', '钱五', '孙六'];
/**
 * The ids run from 101 to 106 in the order of the names.
 */
const PATIENTS = NAMES.map((realname, i) => readEduPatient({ userid: 101 + i, realname }));

describe('education names texts', () => {
  it('writes all patients with "；", and from five on three names, the fourth with "等"', () => {
    const expected = [
      '张一',
      '张一；李二',
      '张一；李二；王三',
      '张一；李二；王三；赵四',
      '张一；李二；王三；赵四等',
      '张一；李二；王三；赵四等',
    ];
    NAMES.forEach((_, i) => {
      expect(fullListNames(NAMES.slice(0, i + 1))).toBe(expected[i]);
    });
  });

  it('writes picked patients in list order: "；" for two, ";" for three or four, "等" after four', () => {
    const expected = [
      '张一',
      '张一；李二',
      '张一;李二;王三',
      '张一;李二;王三;赵四',
      '张一;李二;王三;赵四等',
      '张一;李二;王三;赵四等',
    ];
    NAMES.forEach((_, i) => {
      // ticked in reverse order: the names still follow the patients' order
      const ids = PATIENTS.slice(0, i + 1)
        .map((p) => p.id as number)
        .reverse();
      expect(pickedListNames(PATIENTS, ids)).toBe(expected[i]);
    });
    expect(pickedListNames(PATIENTS, [])).toBe('');
    // The separator depends on how many ids are picked, not on their places: two ids give one "；"
    // though two patients between them are skipped.
    expect(pickedListNames(PATIENTS, [103, 106])).toBe('王三；孙六');
    // a name that is not text is shown by its text form
    expect(pickedListNames([readEduPatient({ userid: 1, realname: 42 })], [1])).toBe('42');
  });

  it('counts from two patients on', () => {
    expect([0, 1, 2, 6].map(countText)).toEqual(['', '', '共2人', '共6人']);
  });

  it('writes the send time without leading zeros', () => {
    // Date counts months from 0, so 2 is March and is written as 3.
    expect(sendTimeText(new Date(2024, 2, 5, 9, 7))).toBe('2024-3-5 9:7');
    expect(sendTimeText(new Date(2024, 11, 1, 8, 5))).toBe('2024-12-1 8:5');
    expect(sendTimeText(new Date(2025, 9, 20, 0, 0))).toBe('2025-10-20 0:0');
  });
});
