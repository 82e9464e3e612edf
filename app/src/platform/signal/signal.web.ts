import type { SignalPort } from './types';

const SHORT_MS = 300;

export const signalAdapter = {
  vibrate(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(SHORT_MS);
    }
  },
  /** Two quiet notes that fade in and out, made by the page's audio. */
  chime(): void {
    if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return;
    try {
      const audio = new window.AudioContext();
      [523.25, 659.25].forEach((frequency, i) => {
        const start = audio.currentTime + i * 0.35;
        const tone = audio.createOscillator();
        const volume = audio.createGain();
        tone.type = 'sine';
        tone.frequency.value = frequency;
        volume.gain.setValueAtTime(0, start);
        volume.gain.linearRampToValueAtTime(0.08, start + 0.05);
        volume.gain.linearRampToValueAtTime(0, start + 0.5);
        tone.connect(volume).connect(audio.destination);
        tone.start(start);
        tone.stop(start + 0.55);
      });
      setTimeout(() => void audio.close(), 1500);
    } catch {
      // A page without sound: the end is still shown.
    }
  },
} satisfies SignalPort;
