/*
 * Reads texts through the browser's speech queue. Asking for a voice waits for the list, prefers a
 * local match and remembers it in `chosen`, which a later reading uses if the language string is
 * the same. Without speech synthesis the voice answer is false and a reading ends at once.
 */
import { voiceSpeaks, type SpeechPort } from './types';

// The browser's speechSynthesis. Chromium lists its voices only after "voiceschanged", so the
// first question waits for that a moment.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

async function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    // Runs on the event or the timeout, whichever is first, and removes the other. The list is
    // read again and may still be empty after the timeout, which then means no voice.
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

async function voiceFor(language: string): Promise<SpeechSynthesisVoice | null> {
  const synth = synthesis();
  if (synth === null) return null;
  const all = await voices(synth);
  const speaking = all.filter((voice) => voiceSpeaks(voice.lang, language));
  return speaking.find((voice) => voice.localService) ?? speaking[0] ?? null;
}

let chosen: { language: string; voice: SpeechSynthesisVoice | null } | null = null;

export const speechAdapter = {
  async hasVoice(language: string): Promise<boolean> {
    const voice = await voiceFor(language);
    chosen = { language, voice };
    return voice !== null;
  },

  speak(texts: readonly string[], language: string, onEnd?: () => void): void {
    const synth = synthesis();
    let ended = false;
    // An error on one utterance and the end of the last can both arrive; only the first is passed
    // on.
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd?.();
    };
    if (synth === null || texts.length === 0) {
      end();
      return;
    }
    // Empties the queue, or the new texts would wait behind the old ones.
    synth.cancel();
    const voice = chosen?.language === language ? chosen.voice : null;
    texts.forEach((text, index) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice?.lang ?? language;
      if (voice) utterance.voice = voice;
      utterance.rate = 0.9;
      utterance.onerror = end;
      if (index === texts.length - 1) utterance.onend = end;
      synth.speak(utterance);
    });
  },

  stop(): void {
    synthesis()?.cancel();
  },
} satisfies SpeechPort;
