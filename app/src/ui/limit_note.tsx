import { QelHelperText } from './form_controls';
import { useTexts } from '../l10n';
import { limitShown } from './text_limit';
import { uiTexts } from './texts';

/**
 * Under a text field capped at the service's limit (`maxLength`): "87 of 100 characters" once
 * the text nears it, so the limit is said before anything is sent.
 */
export function LimitNote({ text, limit }: { text: string; limit: number }) {
  const t = useTexts(uiTexts);
  if (!limitShown(text.length, limit)) return null;
  return <QelHelperText type="info">{t('limitNote', { count: text.length, limit })}</QelHelperText>;
}
