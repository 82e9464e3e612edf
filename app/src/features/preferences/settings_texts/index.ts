import { defineTexts } from '../../../l10n';
import ar from './texts.ar.json';
import bn from './texts.bn.json';
import en from './texts.en.json';
import es from './texts.es.json';
import fr from './texts.fr.json';
import gu from './texts.gu.json';
import pa from './texts.pa.json';
import pl from './texts.pl.json';
import pt from './texts.pt.json';
import ro from './texts.ro.json';
import ru from './texts.ru.json';
import ur from './texts.ur.json';
import zh from './texts.zh.json';

/** The settings screen's own headings and dialog titles: the texts shown in every language. */
export const settingsTexts = defineTexts('settings', en);

/** Every language's catalogue, English included, by language code. */
export const settingsCatalogues = { en, pl, ro, pa, ur, pt, bn, es, gu, ar, fr, zh, ru } as const;

// Nine short texts per language: bundling them all costs less than a lazy load would.
for (const [code, catalogue] of Object.entries(settingsCatalogues)) {
  if (code !== 'en') settingsTexts.add(code, catalogue);
}
