/*
 * Builds print documents from small sample pages and checks the resulting HTML as text, without a
 * browser. The tests cover entry order, escaping, which pictures are loaded, page breaks, colours
 * and direction, then try the two helper functions on single values.
 */
import {
  buildPrintDocument,
  escapeHtml,
  safePictureUri,
  type PrintLook,
  type PrintPage,
} from './print_document';

/**
 * A full look with selected fields replaced. The merge is shallow, so a test that overrides
 * `colours` has to give all four.
 */
const look = (over: Partial<PrintLook> = {}): PrintLook => ({
  lang: 'en',
  direction: 'ltr',
  colours: { text: '#1B2A4A', accent: '#3B8681', card: '#F4F8F7', background: '#FFFFFF' },
  blackAndWhite: false,
  fontFamily: 'Atkinson Hyperlegible',
  emptyText: 'Nothing planned.',
  title: 'Picture schedule',
  ...over,
});

/**
 * Three entries for three cases: a picture address containing "&", a title that looks like markup,
 * and a timed entry whose address is refused.
 */
const riley: PrintPage = {
  childName: 'Riley',
  dayLabel: 'Monday 2 March',
  entries: [
    { title: 'Brush teeth', time: null, pictureUri: '/api/photos/p1/?expires=1&sig=abc' },
    { title: '<img src=x onerror=alert(1)>', time: null, pictureUri: null },
    { title: 'Swimming', time: '17:00–18:00', pictureUri: 'javascript:alert(1)' },
  ],
};

describe('the print document', () => {
  it('holds the entries in order and prints a title as text, never as markup', () => {
    const html = buildPrintDocument([riley], look());
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The match stops at the first closing tag, which works because an escaped title cannot
    // contain "<".
    const titles = [...html.matchAll(/<div class="title">(.*?)<\/div>/g)].map((m) => m[1]);
    expect(titles).toEqual(['Brush teeth', '&lt;img src=x onerror=alert(1)&gt;', 'Swimming']);
    expect(html).toContain('<div class="time">17:00–18:00</div>');
  });

  it('loads only pictures from safe addresses', () => {
    const html = buildPrintDocument([riley], look());
    // The "&" is escaped inside the attribute; a browser turns it back when it reads the address.
    expect(html).toContain('src="/api/photos/p1/?expires=1&amp;sig=abc"');
    expect(html).not.toContain('javascript:');
    // Of the three entries only the first has an accepted address. The other two get an empty box,
    // and the escaped title does not count as a tag.
    expect(html.match(/<img /g)).toHaveLength(1);
  });

  it('makes one page per child, the last without a break after it', () => {
    // No entries, so this page shows the empty text in place of a list; the quotes in the name
    // test escaping in the heading.
    const sam: PrintPage = {
      childName: 'Sam "the brave"',
      dayLabel: 'Monday 2 March',
      entries: [],
    };
    const html = buildPrintDocument([riley, sam], look());
    expect(html.match(/<section class="page">/g)).toHaveLength(2);
    expect(html).toContain('<h1>Sam &quot;the brave&quot;</h1>');
    expect(html).toContain('<p class="empty">Nothing planned.</p>');
    // Checks that the rule is in the style, not how a printer lays out the pages.
    expect(html).toContain('.page:last-child { break-after: auto;');
  });

  it('uses the palette, or black on white for the black-and-white variant', () => {
    expect(buildPrintDocument([riley], look())).toContain('color: #1B2A4A');
    const bw = buildPrintDocument([riley], look({ blackAndWhite: true }));
    // None of the palette's text, accent or card colours may remain, since black and white
    // replaces them all.
    expect(bw).not.toMatch(/#1B2A4A|#3B8681|#F4F8F7/);
    expect(bw).toContain('color: #000000');
    // Pictures keep their own colours in the file, so a filter greys them when drawn.
    expect(bw).toContain('grayscale(1)');
  });

  it('writes right to left for Arabic and keeps a bad colour or font out of the style', () => {
    // The bad text colour falls back to black, and the font loses everything but letters, digits,
    // spaces, commas and hyphens: "x;}</style>" becomes "xstyle".
    const html = buildPrintDocument(
      [riley],
      look({
        lang: 'ar',
        direction: 'rtl',
        colours: {
          text: 'red;}</style><script>',
          accent: '#000',
          card: '#fff',
          background: '#fff',
        },
        fontFamily: 'x;}</style>',
      }),
    );
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).not.toContain('<script>');
    // Exactly one closing tag, the document's own, shows that neither value ended the style early.
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});

describe('escapeHtml and safePictureUri', () => {
  // The first row mixes all five escaped characters. They are replaced in a single pass, so the
  // "&" of a new "&lt;" is not escaped again.
  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    ['plain', 'plain'],
  ])('escapes %j', (text, expected) => expect(escapeHtml(text)).toBe(expected));

  // Only null or not null is compared here. The address with two leading slashes fails because a
  // path's second character may not be a slash, and the HTML data address fails because only
  // listed image types pass.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://kinnet.example/api/photos/1/', true],
    ['/assets/pictures/teeth.png', true],
    ['file:///data/user/0/cache/p.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['//evil.example/x.png', false],
    ['" onerror="alert(1)', false],
  ])('%s is safe: %s', (uri, safe) => expect(safePictureUri(uri) !== null).toBe(safe));
});
