/*
 * Runs the recorder on a fixed clock and a stubbed capture, then checks the path it returns and
 * the file left behind. The running recording is one variable shared by every instance, so each
 * case that starts one also stops it.
 */
import { describe, expect, it } from 'vitest';
import { localFileExists, readLocalFile } from '../platform/localFiles';
import { SoundRecorderMp3 } from './SoundRecorderMp3';

/**
 * A date-time text without a zone is parsed as local time, which matches the local time expected
 * in the file name.
 */
const at = (iso: string) => () => new Date(iso).getTime();
const fakeCapture = (bytes: string) => async () => ({
  stop: async () => new Blob([bytes], { type: 'audio/mpeg' }),
});

describe('SoundRecorderMp3', () => {
  it('stop before any start gives ""', async () => {
    expect(
      await new SoundRecorderMp3(at('2023-05-07T09:05:03'), fakeCapture('x')).stopRecord(),
    ).toBe('');
  });

  it('records into record/vek_doctor_<local time>.mp3; the same second overwrites', async () => {
    const first = new SoundRecorderMp3(at('2023-05-07T09:05:03'), fakeCapture('first'));
    await first.startRecord();
    const path = await first.stopRecord();
    expect(path).toMatch(/\/record\/vek_doctor_2023_05_07_09_05_03\.mp3$/);
    expect(localFileExists(path)).toBe(true);
    const second = new SoundRecorderMp3(at('2023-05-07T09:05:03'), fakeCapture('second'));
    await second.startRecord();
    expect(await second.stopRecord()).toBe(path);
    expect(await readLocalFile(path)?.blob.text()).toBe('second');
  });

  it('a microphone that is refused reports once and leaves no file', async () => {
    const errors: unknown[] = [];
    const rec = new SoundRecorderMp3(
      at('2023-05-07T10:00:00'),
      async () => {
        // The rejection becomes a null capture inside `startRecord`, so nothing is thrown here and
        // `stopRecord` writes no file, yet still returns the path set before the start.
        throw new Error('NotAllowedError');
      },
      (e) => errors.push(e),
    );
    await rec.startRecord();
    const path = await rec.stopRecord();
    expect(errors).toHaveLength(1);
    expect(path).toMatch(/vek_doctor_2023_05_07_10_00_00\.mp3$/);
    expect(localFileExists(path)).toBe(false);
  });
});
