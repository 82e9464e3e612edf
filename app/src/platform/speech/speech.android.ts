/*
 * Reads texts through expo-speech. A voice lookup leaves its result in `chosen`, and a later
 * reading uses it only when asked for the identical language string; otherwise the engine picks a
 * voice from the language tag alone.
 */
import * as Speech from 'expo-speech';
import { voiceSpeaks, type SpeechPort } from './types';

// expo-speech over Android's text-to-speech engine, which queues what it is given. The voice
// found for a language is the one it reads with.
let chosen: { language: string; voice: Speech.Voice | null } | null = null;

export const speechAdapter = {
  async hasVoice(language: string): Promise<boolean> {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      const speaking = voices.filter((voice) => voiceSpeaks(voice.language, language));
      const voice =
        speaking.find((v) => v.quality === Speech.VoiceQuality.Enhanced) ?? speaking[0] ?? null;
      chosen = { language, voice };
      return voice !== null;
    } catch {
      return false;
    }
  },

  speak(texts: readonly string[], language: string, onEnd?: () => void): void {
    void Speech.stop();
    let ended = false;
    // Several queued texts can each report a stop or an error, so the flag lets only the first
    // report reach `onEnd`.
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd?.();
    };
    if (texts.length === 0) {
      end();
      return;
    }
    const voice = chosen?.language === language ? chosen.voice : null;
    texts.forEach((text, index) => {
      // With three texts, indexes 0 and 1 finish silently and index 2 reports the end.
      const last = index === texts.length - 1;
      Speech.speak(text, {
        language: voice?.language ?? language,
        ...(voice ? { voice: voice.identifier } : {}),
        rate: 0.9,
        onStopped: end,
        onError: end,
        ...(last ? { onDone: end } : {}),
      });
    });
  },

  stop(): void {
    void Speech.stop();
  },
} satisfies SpeechPort;
