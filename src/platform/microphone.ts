/**
 * Microphone capture encoded to MP3 as it records. The encoder (about 55 KB gzip) is loaded when
 * the first recording starts, so no page pays for it before.
 */

/** A recording under way. */
export interface VoiceCapture {
  /** Ends the recording and gives the MP3 file. */
  stop(): Promise<Blob>;
}

export type StartVoiceCapture = () => Promise<VoiceCapture>;

const SAMPLES_PER_FRAME = 1152;
const KBPS = 64;

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** Starts recording from the microphone; rejects when there is none or it is refused. */
export const startVoiceCapture: StartVoiceCapture = async () => {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('no microphone on this device');
  const [{ Mp3Encoder }, stream] = await Promise.all([
    import('@breezystack/lamejs'),
    media.getUserMedia({ audio: true }),
  ]);
  const context = new AudioContext();
  // A web view may start the context suspended until the user touches the page.
  await context.resume().catch(() => {});
  const encoder = new Mp3Encoder(1, context.sampleRate, KBPS);
  const chunks: Uint8Array[] = [];
  let samples = 0;
  const source = context.createMediaStreamSource(stream);
  // The script processor runs only when connected to the output; a gain of 0 keeps it silent.
  const processor = context.createScriptProcessor(4096, 1, 1);
  const mute = context.createGain();
  mute.gain.value = 0;
  processor.onaudioprocess = (e) => {
    const pcm = toInt16(e.inputBuffer.getChannelData(0));
    samples += pcm.length;
    const mp3 = encoder.encodeBuffer(pcm);
    if (mp3.length > 0) chunks.push(mp3.slice());
  };
  source.connect(processor);
  processor.connect(mute);
  mute.connect(context.destination);

  return {
    async stop() {
      processor.onaudioprocess = null;
      source.disconnect();
      processor.disconnect();
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => {});
      // A recording stopped before any sound arrived still becomes a playable file.
      if (samples < SAMPLES_PER_FRAME) {
        const silence = encoder.encodeBuffer(new Int16Array(SAMPLES_PER_FRAME * 2));
        if (silence.length > 0) chunks.push(silence.slice());
      }
      const tail = encoder.flush();
      if (tail.length > 0) chunks.push(tail.slice());
      return new Blob(chunks as BlobPart[], { type: 'audio/mpeg' });
    },
  };
};
