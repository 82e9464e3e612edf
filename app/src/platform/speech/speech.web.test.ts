/*
 * Runs the browser adapter against a recording synthesizer placed on the global object, then
 * checks the language matching on its own. The tests fire utterance events by hand, because the
 * recorder never plays anything.
 */
import { speechAdapter } from './speech.web';
import { voiceSpeaks } from './types';

// jsdom has no speech: a recorder stands in for the browser's, with voices that arrive late
// as Chromium's do.
class Utterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

function browserSpeech(voices: { lang: string; localService: boolean }[], late = false) {
  const listeners: (() => void)[] = [];
  let listed = late ? [] : voices;
  const synth = {
    spoken: [] as Utterance[],
    cancels: 0,
    getVoices: () => listed,
    speak: (u: Utterance) => synth.spoken.push(u),
    cancel: () => {
      synth.cancels += 1;
    },
    addEventListener: (_: string, f: () => void) => listeners.push(f),
    removeEventListener: () => undefined,
    // Fills the list before calling the listeners, since the adapter reads `getVoices` again from
    // inside its listener.
    arrive: () => {
      listed = voices;
      listeners.forEach((f) => f());
    },
  };
  Object.assign(globalThis, { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance });
  return synth;
}

afterEach(() => {
  delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
  delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
});

describe('the browser speech adapter', () => {
  it('finds a voice for the language, also when the voices arrive late', async () => {
    const synth = browserSpeech([{ lang: 'pl-PL', localService: true }], true);
    // Not awaited yet: the call registers its listener synchronously, so `arrive` can answer it.
    // Awaiting here would run into the adapter's timeout with an empty list.
    const asked = speechAdapter.hasVoice('pl');
    synth.arrive();
    await expect(asked).resolves.toBe(true);
    await expect(speechAdapter.hasVoice('en')).resolves.toBe(false);
  });

  it('reads each text in the voice found, and tells once when it is over', async () => {
    const synth = browserSpeech([
      { lang: 'en-US', localService: false },
      { lang: 'en-GB', localService: true },
    ]);
    await speechAdapter.hasVoice('en');
    const ended = jest.fn();
    speechAdapter.speak(['Now: Brush teeth.', 'Next: Breakfast.'], 'en', ended);
    // The US voice is listed first but is not local, so the British one wins, and its full tag
    // replaces the plain "en".
    expect(synth.spoken.map((u) => [u.text, u.lang])).toEqual([
      ['Now: Brush teeth.', 'en-GB'],
      ['Next: Breakfast.', 'en-GB'],
    ]);
    // Both events hit the last utterance; the second must not call `ended` again.
    synth.spoken[1]!.onend?.();
    synth.spoken[1]!.onerror?.();
    expect(ended).toHaveBeenCalledTimes(1);
    // Counted after `speak`, which cancels once itself, so the difference is due to `stop` alone.
    const before = synth.cancels;
    speechAdapter.stop();
    expect(synth.cancels).toBe(before + 1);
  });
});

it.each([
  ['en-GB', 'en', true],
  ['pl_PL', 'pl', true],
  ['en-GB', 'pl', false],
  ['zh-CN', 'zh', true],
  ['', 'en', false],
])('a %s voice speaks %s: %s', (voice, language, speaks) => {
  expect(voiceSpeaks(voice, language)).toBe(speaks);
});
