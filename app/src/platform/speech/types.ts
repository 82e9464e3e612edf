/** Reading a card aloud: the phone's text-to-speech voices, or the browser's. */
export interface SpeechPort {
  /**
   * Whether a voice speaks the language (an app language code such as "en" or "pl"); never
   * rejects. Without one the app says so instead of reading words with another language's voice.
   */
  hasVoice(language: string): Promise<boolean>;
  /**
   * Reads the texts one after another in the language, stopping anything read before.
   * `onEnd` is called once, when the last text is read or the reading was stopped.
   */
  speak(texts: readonly string[], language: string, onEnd?: () => void): void;
  /** Stops reading at once; nothing happens when nothing is read. */
  stop(): void;
}

/** A voice's language tag ("en-GB", "pl_PL") is for the app language `language` ("en"). */
export function voiceSpeaks(voiceLanguage: string, language: string): boolean {
  const wanted = language.toLowerCase().split(/[-_]/)[0] ?? '';
  return wanted !== '' && (voiceLanguage.toLowerCase().split(/[-_]/)[0] ?? '') === wanted;
}
