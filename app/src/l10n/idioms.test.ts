// Words on a child's screens and widget are read literally by many of our children: a saying
// such as "Up for grabs" means nothing, or something else. Each language lists the sayings
// that must not appear; a new catalogue text with one fails here.
import { childText } from '../features/home_widget/home_widget_texts';
import { choreTexts } from '../features/chores/texts';
import { myDayTexts } from '../features/my_day/texts';
import { i18n } from './i18n';

const IDIOMS: Record<string, readonly RegExp[]> = {
  en: [
    /up for grabs/i,
    /it['’]s yours/i,
    /piece of cake/i,
    /hit the (hay|sack)/i,
    /in a jiffy/i,
    /hang in there/i,
    /break a leg/i,
    /on the ball/i,
    /give it a (go|whirl|shot)/i,
    /knock (it|yourself) out/i,
    /you['’]re on fire/i,
    /nailed it/i,
    /over the moon/i,
    /raining cats/i,
    /all ears/i,
  ],
};

/** The child-facing catalogues: My day (with the feelings board) and the child's tasks. */
const childCatalogues = [myDayTexts, choreTexts];

describe.each(Object.entries(IDIOMS))('child-facing words in %s', (language, idioms) => {
  const texts = childCatalogues.flatMap((catalogue) =>
    Object.keys(catalogue.en).map(
      (key) =>
        [
          `${catalogue.ns}.${key}`,
          i18n.getResource(language, catalogue.ns, key) ??
            (catalogue.en as Record<string, string>)[key],
        ] as const,
    ),
  );
  const widget = [childText(2, [], 3), childText(0, [], 1), childText(0, [], 0)].map(
    (text) => ['widget', text] as const,
  );

  it.each(idioms.map((idiom) => [String(idiom), idiom] as const))('have no %s', (_name, idiom) => {
    const found = [...texts, ...widget].filter(([, text]) => idiom.test(String(text)));
    expect(found).toEqual([]);
  });
});

it('knows the sayings the child screens once had', () => {
  for (const old of ['Up for grabs', "It's yours!", 'Nothing up for grabs right now.']) {
    expect(IDIOMS.en!.some((idiom) => idiom.test(old))).toBe(true);
  }
});
