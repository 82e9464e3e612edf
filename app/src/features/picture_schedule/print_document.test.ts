/*
 * Builds printable documents and checks them mostly as parsed elements, with string checks for
 * colours in the style sheet. The input builder supplies one complete page, and a test overrides
 * the fields it is about before printDocument turns the whole into HTML. jsdom runs no scripts and
 * fetches no images by default, so the tests count elements and read attributes instead of
 * watching behaviour. The last group calls escapeHtml and servicePhotoUrl directly, against the
 * same service address.
 */
import { JSDOM } from 'jsdom';

import {
  escapeHtml,
  printDocument,
  servicePhotoUrl,
  type PrintDocumentInput,
} from './print_document';

const service = 'https://family.example/';
/**
 * Overrides are spread last and shallowly, so passing pages or look replaces the whole value. The
 * default items cover the three picture kinds and have no photo, so the base document holds no img
 * element.
 */
const input = (over: Partial<PrintDocumentInput> = {}): PrintDocumentInput => ({
  title: 'Riley’s picture schedule',
  lang: 'en',
  rightToLeft: false,
  look: { ink: '#23343C', quiet: '#5E6B70', accent: '#3B8681', card: '#FBF7F0', radius: 20 },
  blackAndWhite: false,
  emptyText: 'Nothing planned for this day.',
  serviceUrl: service,
  glyphFontCss: '',
  pages: [
    {
      name: 'Riley',
      day: 'Wednesday, 6 January',
      items: [
        {
          title: 'Get dressed',
          time: null,
          photoUrl: null,
          picture: { kind: 'drawn', svg: '<svg id="dressed"></svg>' },
        },
        {
          title: 'Teeth',
          time: null,
          photoUrl: null,
          picture: { kind: 'glyph', codepoint: 0xe8b6 },
        },
        { title: 'Swimming', time: '16:00–17:00', photoUrl: null, picture: { kind: 'none' } },
      ],
    },
  ],
  ...over,
});

/** The document as a browser reads it, so the tests look at elements, not at strings. */
const parse = (html: string) => new JSDOM(html).window.document;

describe('printDocument', () => {
  it('lists each page’s items in the order given, with their pictures and times', () => {
    const doc = parse(printDocument(input()));
    expect([...doc.querySelectorAll('.item .title')].map((e) => e.textContent)).toEqual([
      'Get dressed',
      'Teeth',
      'Swimming',
    ]);
    expect(doc.querySelector('h1')?.textContent).toBe('Riley');
    expect(doc.querySelector('.day')?.textContent).toBe('Wednesday, 6 January');
    // The svg of a drawn picture goes in as markup, unescaped, which is why its id can be found as
    // an element.
    expect(doc.querySelector('#dressed')).not.toBeNull();
    // The codepoint is written in hexadecimal as a character reference, &#xe8b6; here, and the
    // parser turns it back into one character.
    expect(doc.querySelector('.glyph')?.textContent).toBe('\ue8b6');
    expect(doc.querySelector('.time')?.textContent).toBe('16:00–17:00');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  it('prints every title, name, day and event text as text', () => {
    const attack = '<img src=x onerror=alert(1)>';
    // The second page has no items because emptyText is printed just for such a page.
    const html = printDocument(
      input({
        title: `</title>${attack}`,
        emptyText: attack,
        pages: [
          {
            name: `<b>${attack}</b>`,
            day: attack,
            items: [
              {
                title: attack,
                time: `"><script>x()</script>`,
                photoUrl: null,
                picture: { kind: 'none' },
              },
            ],
          },
          { name: 'Sam', day: 'Thursday', items: [] },
        ],
      }),
    );
    // Parsing undoes one level of escaping, so text equal to the input shows it was escaped
    // exactly once; a second pass would leave &lt; visible.
    const doc = parse(html);
    expect(doc.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(doc.querySelector('.item .title')?.textContent).toBe(attack);
    expect(doc.querySelector('h1')?.textContent).toBe(`<b>${attack}</b>`);
    expect(doc.querySelector('.time')?.textContent).toBe(`"><script>x()</script>`);
    expect(doc.querySelector('.empty')?.textContent).toBe(attack);
    expect(doc.title).toBe(`</title>${attack}`);
  });

  it('loads photos only from the service’s signed photo addresses', () => {
    // Reads the src attribute as written, and gives null when no img was printed because
    // servicePhotoUrl refused the address.
    const photo = (photoUrl: string) =>
      parse(
        printDocument(
          input({
            pages: [
              {
                name: 'Riley',
                day: 'Today',
                items: [{ title: 'Shoes', time: null, photoUrl, picture: { kind: 'none' } }],
              },
            ],
          }),
        ),
      )
        .querySelector('img')
        ?.getAttribute('src') ?? null;
    // The URL parser encodes the quote in the query as %22. The & is escaped in the markup and
    // comes back as & when parsed.
    expect(photo('https://family.example/api/photos/p1/?expires=9&sig=a"b')).toBe(
      'https://family.example/api/photos/p1/?expires=9&sig=a%22b',
    );
    expect(photo('https://elsewhere.example/api/photos/p1/?sig=1')).toBeNull();
    // The origin matches here, but the path must be /api/photos/, one segment and a closing slash.
    expect(photo('https://family.example/api/chores/')).toBeNull();
    // These parse as valid URLs, so it is the protocol check that turns them down.
    expect(photo('javascript:alert(1)')).toBeNull();
    expect(photo('data:image/png;base64,AAAA')).toBeNull();
  });

  it('lays Arabic out right to left in its language', () => {
    // Language and direction are separate inputs; printDocument does not work out one from the
    // other.
    const doc = parse(printDocument(input({ lang: 'ar', rightToLeft: true })));
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    expect(doc.documentElement.getAttribute('lang')).toBe('ar');
  });

  it('prints in the palette’s colours, or in black on white', () => {
    const coloured = printDocument(input());
    expect(coloured).toContain('#3B8681');
    const plain = printDocument(input({ blackAndWhite: true }));
    // In black and white, styles ignores the four palette colours and uses #000000 and #FFFFFF.
    expect(plain).not.toContain('#3B8681');
    expect(plain).toContain('grayscale(1)');
    // A colour that is not one cannot reach the style sheet.
    const odd = printDocument(
      input({ look: { ...input().look, accent: 'red;}</style><script>' } }),
    );
    expect(parse(odd).querySelectorAll('script')).toHaveLength(0);
  });

  it('keeps the icon font’s rule inside its style sheet', () => {
    const doc = parse(
      printDocument(
        input({ glyphFontCss: '@font-face{font-family:material}</style><script>x()</script>' }),
      ),
    );
    // Each "</" is removed from the font rule, leaving "style><script>x()script>". With no closing
    // tag, the parser keeps that as style text and makes no script element.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector('style')?.textContent).toContain('@font-face{font-family:material}');
  });
});

describe('escapeHtml and servicePhotoUrl', () => {
  it('escapes the five characters HTML treats specially', () => {
    // The ampersand has to be replaced first; otherwise the & of a fresh &lt; would be escaped
    // again into &amp;lt;.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  it('takes a relative photo address as the service’s own', () => {
    expect(servicePhotoUrl('/api/photos/p1/?sig=1', service)).toBe(
      'https://family.example/api/photos/p1/?sig=1',
    );
    // Two leading slashes name a host, so this resolves to another origin even though its path has
    // the right form.
    expect(servicePhotoUrl('//evil.example/api/photos/p1/', service)).toBeNull();
  });
});
