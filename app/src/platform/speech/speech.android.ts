import * as Speech from 'expo-speech';
import { voiceSpeaks, type SpeechPort } from './types';

// expo-speech over Android's text-to-speech engine, which queues what it is given.
export const speechAdapter = {
  async hasVoice(language: string): Promise<boolean> {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.some((voice) => voiceSpeaks(voice.language, language));
    } catch {
      return false;
    }
  },

  speak(texts: readonly string[], language: string, onEnd?: () => void): void {
    void Speech.stop();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd?.();
    };
    if (texts.length === 0) {
      end();
      return;
    }
    texts.forEach((text, index) => {
      const last = index === texts.length - 1;
      Speech.speak(text, {
        language,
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
