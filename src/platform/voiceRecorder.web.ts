/*
 * Records the microphone with MediaRecorder while an analyser on the same stream measures
 * loudness. The stream opened by hasPermission is kept for start, which asks for one itself only
 * when there is none. stop waits for the last data before joining the chunks, and both stop and
 * cancel end in release.
 */
import { levelOfDb, type RecordedFile, type VoiceRecorder } from './voiceRecorderFake';

export { FakeVoiceRecorder, levelOfDb } from './voiceRecorderFake';
export type { RecordedFile, VoiceRecorder } from './voiceRecorderFake';

/** The browser's media recorder; the type sent is the one it really produced. */
export function createVoiceRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let rec: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let meter: ReturnType<typeof setInterval> | null = null;
  let ctx: AudioContext | null = null;

  // Stopping the tracks frees the microphone; with stream null, the next start requests a new one.
  const release = () => {
    if (meter !== null) clearInterval(meter);
    meter = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    void ctx?.close().catch(() => undefined);
    ctx = null;
  };

  return {
    async hasPermission() {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        return true;
      } catch {
        return false;
      }
    },
    async start(onLevel) {
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      chunks = [];
      rec = new MediaRecorder(stream);
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      rec.start();
      ctx = new AudioContext();
      const analyser = ctx.createAnalyser();
      ctx.createMediaStreamSource(stream).connect(analyser);
      const buf = new Float32Array(analyser.fftSize);
      meter = setInterval(() => {
        analyser.getFloatTimeDomainData(buf);
        let sum = 0;
        for (const v of buf) sum += v * v;
        const rms = Math.sqrt(sum / buf.length);
        // An rms of 0.1 is -20 dB, a level of about 0.67; silence is passed as -160, since
        // log10(0) is minus infinity, and becomes 0.
        onLevel(levelOfDb(rms > 0 ? 20 * Math.log10(rms) : -160));
      }, 100);
    },
    async stop(): Promise<RecordedFile | null> {
      const r = rec;
      rec = null;
      if (!r) return null;
      // The recorder delivers its data before the stop event, so chunks is complete once this
      // resolves.
      const done = new Promise<void>((resolve) => (r.onstop = () => resolve()));
      r.stop();
      await done;
      release();
      const mime = r.mimeType || chunks[0]?.type || 'audio/webm';
      const blob = new Blob(chunks, { type: mime });
      chunks = [];
      if (blob.size === 0) return null;
      // Parameters are cut from the type: audio/webm;codecs=opus is returned as audio/webm.
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mime: mime.split(';')[0], discard: () => undefined };
    },
    async cancel() {
      const r = rec;
      rec = null;
      if (r && r.state !== 'inactive') r.stop();
      chunks = [];
      release();
    },
  };
}
