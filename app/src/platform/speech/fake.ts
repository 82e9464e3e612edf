import type { SpeechPort } from './types';

/** Records what it was asked to read; `languages` are the voices it has. */
export class FakeSpeech implements SpeechPort {
  /** Each reading: its texts and language, in order. */
  readonly spoken: Array<{ texts: readonly string[]; language: string }> = [];
  stops = 0;
  speaking = false;
  private _onEnd: (() => void) | undefined;

  constructor(public languages: string[] = ['en', 'pl']) {}

  async hasVoice(language: string): Promise<boolean> {
    return this.languages.includes(language);
  }

  speak(texts: readonly string[], language: string, onEnd?: () => void): void {
    if (this.speaking) this.finish();
    this.spoken.push({ texts, language });
    this.speaking = true;
    this._onEnd = onEnd;
  }

  /** Plays the voice reaching the end of what it was given. */
  finish(): void {
    this.speaking = false;
    const end = this._onEnd;
    this._onEnd = undefined;
    end?.();
  }

  stop(): void {
    this.stops += 1;
    if (this.speaking) this.finish();
  }
}
