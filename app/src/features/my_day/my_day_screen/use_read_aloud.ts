import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { i18n } from '../../../l10n';
import type { SpeechPort } from '../../../platform/speech';
import { useMounted } from '../../../ui/use_mounted';
import type { SpeechKey } from './say_it_button';

export interface ReadAloud {
  /** What is being read now, if anything. */
  speaking: SpeechKey | null;
  /** The part whose last tap found no voice for the app's language. */
  noVoice: SpeechKey | null;
  /** Reads the texts for a part (null: a warning, no control of its own) in the app's language. */
  speak: (key: SpeechKey | null, texts: readonly string[]) => Promise<void>;
  stop: () => void;
}

/**
 * Reading aloud in the app's language, or saying there is no voice for it. The voice stops
 * when the screen goes and when the app goes to the background.
 */
export function useReadAloud(speech: SpeechPort): ReadAloud {
  const mounted = useMounted();
  const [speaking, setSpeaking] = useState<SpeechKey | null>(null);
  const [noVoice, setNoVoice] = useState<SpeechKey | null>(null);

  const stop = useCallback(() => {
    speech.stop();
    setSpeaking(null);
  }, [speech]);

  const speak = useCallback(
    async (key: SpeechKey | null, texts: readonly string[]) => {
      const language = i18n.language || 'en';
      speech.stop();
      if (!(await speech.hasVoice(language))) {
        if (mounted.current) setNoVoice(key ?? 'now');
        return;
      }
      if (!mounted.current) return;
      setNoVoice(null);
      setSpeaking(key);
      speech.speak(texts, language, () => {
        if (mounted.current) setSpeaking((was) => (was === key ? null : was));
      });
    },
    [speech, mounted],
  );

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') stop();
    });
    return () => {
      sub.remove();
      speech.stop();
    };
  }, [speech, stop]);

  return { speaking, noVoice, speak, stop };
}
