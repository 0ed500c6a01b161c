import { TEMP_DIR, writeTempFile } from '../platform/localFiles';
import {
  type StartVoiceCapture,
  startVoiceCapture,
  type VoiceCapture,
} from '../platform/microphone';
import { DateChangeUtils } from './DateChangeUtils';
import { LogUtil } from './LogUtil';

/** The one platform recorder: a new recording replaces the one running. */
let running: { path: string; capture: Promise<VoiceCapture | null> } | null = null;

async function finish(current: NonNullable<typeof running>): Promise<void> {
  const capture = await current.capture;
  if (!capture) return;
  try {
    writeTempFile(current.path, await capture.stop());
  } catch (e) {
    LogUtil.line(`--->>> recording ended with an error: ${String(e)}`);
  }
}

/**
 * MP3 voice recording into the temporary directory, under
 * "<tmp>/record/vek_doctor_yyyy_MM_dd_HH_mm_ss.mp3": two recordings started in the same second
 * share a name, and the second overwrites the first.
 */
export class SoundRecorderMp3 {
  /** Path of the last recording started; "" until one is. */
  _filePath = '';

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly start: StartVoiceCapture = startVoiceCapture,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  getFilePath(): string {
    const stamp = new DateChangeUtils().getTodayWithHMS(new Date(this.now()));
    return `${TEMP_DIR}/record/vek_doctor_${stamp}.mp3`;
  }

  /** Completes when the recording has started (or failed to: the error goes to `onError`). */
  async startRecord(): Promise<void> {
    const previous = running;
    const path = this.getFilePath();
    this._filePath = path;
    const capture = this.start().catch((e: unknown) => {
      LogUtil.line(`--->>> recording could not start: ${String(e)}`);
      this.onError(e);
      return null;
    });
    running = { path, capture };
    if (previous) await finish(previous);
    await capture;
  }

  /** Stops the recording running, if any, and gives the stored path ("" when none was started). */
  async stopRecord(): Promise<string> {
    const current = running;
    if (current && current.path === this._filePath) {
      running = null;
      await finish(current);
    }
    return this._filePath;
  }
}
