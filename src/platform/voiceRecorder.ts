/*
 * Records the microphone with expo-audio and hands back the clip as bytes, keeping its file in a
 * cache folder until discard is called. While recording, start leaves the active recorder in rec
 * and a polling timer in meter; stop and cancel both take rec over, end the timer and release the
 * recorder. stop then moves and reads the file, while cancel tries to delete it. Either one called
 * with no recorder running does nothing further, and stop answers null.
 */
import type { RecordedFile, VoiceRecorder } from './voiceRecorderFake';
import { levelOfDb } from './voiceRecorderFake';
import { ownCacheFolder } from './cacheFiles';

export { FakeVoiceRecorder, levelOfDb } from './voiceRecorderFake';
export type { RecordedFile, VoiceRecorder } from './voiceRecorderFake';

/**
 * A typeof import is erased when compiled, so naming these types loads neither module.
 */
type ExpoAudio = typeof import('expo-audio');
type FileSystem = typeof import('expo-file-system');

// Loaded on first use, so plain Node (benchmarks, scripts) can import the app's modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const audio = (): ExpoAudio => require('expo-audio') as ExpoAudio;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = (): FileSystem => require('expo-file-system') as FileSystem;

const OPTIONS = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: {
    outputFormat: 'aac ',
    audioQuality: 64,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 64000 },
} as const;

/** expo-audio's recorder: AAC in m4a, mono, 44.1 kHz, 64 kbit/s; the file ends up in the cache directory. */
export function createVoiceRecorder(): VoiceRecorder {
  type Recorder = InstanceType<ExpoAudio['AudioModule']['AudioRecorder']>;
  let rec: Recorder | null = null;
  let meter: ReturnType<typeof setInterval> | null = null;
  // The file is named after the moment recording began.
  let startedMs = 0;
  const endMeter = () => {
    if (meter !== null) clearInterval(meter);
    meter = null;
  };

  return {
    async hasPermission() {
      const r = await audio().requestRecordingPermissionsAsync();
      return r.granted;
    },
    async start(onLevel) {
      const A = audio();
      // The audio mode must allow recording before the recorder is prepared, or iOS will not
      // record.
      await A.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const r = new A.AudioModule.AudioRecorder(OPTIONS as never);
      await r.prepareToRecordAsync();
      r.record();
      startedMs = Date.now();
      rec = r;
      meter = setInterval(() => {
        const m = r.getStatus().metering;
        // A reading of -30 dB becomes 0.5; -60 dB and below become 0.
        if (typeof m === 'number') onLevel(levelOfDb(m));
      }, 100);
    },
    async stop(): Promise<RecordedFile | null> {
      const r = rec;
      // Cleared before the first await, so a second stop or a cancel meanwhile finds null and
      // leaves this recorder alone.
      rec = null;
      endMeter();
      if (!r) return null;
      await r.stop();
      // Read before release, after which the native recorder must not be used.
      const uri = r.uri;
      r.release();
      if (!uri) return null;
      const FS = fs();
      const recorded = new FS.File(uri);
      const file = new FS.File(ownCacheFolder(), `selvor-voice-${startedMs}.m4a`);
      await recorded.move(file);
      const bytes = await file.bytes();
      return {
        bytes,
        mime: 'audio/mp4',
        discard: () => {
          try {
            if (file.exists) file.delete();
          } catch {
            // The system clears the cache directory in the end.
          }
        },
      };
    },
    async cancel() {
      const r = rec;
      rec = null;
      endMeter();
      if (!r) return;
      // A failed stop is swallowed so the release and the deletion still run.
      await r.stop().catch(() => undefined);
      const uri = r.uri;
      r.release();
      if (uri) {
        try {
          new (fs().File)(uri).delete();
        } catch {
          // Nothing to keep either way.
        }
      }
    },
  };
}
