const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

/** The media type (lower case, no parameters) and the charset parameter, when named. */
export const parseContentType = (
  header: string | null,
): { mediaType: string; charset: string | null } => {
  const [type = '', ...params] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || null };
};

const utf8 = (bytes: Uint8Array): string => new TextDecoder('utf-8').decode(bytes);

// Byte for code point; done by hand because the Android runtime's TextDecoder knows only UTF-8.
const latin1 = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
};

const otherCharset = (bytes: Uint8Array, label: string): string | null => {
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return null;
  }
};

/**
 * The body as text in the charset its Content-Type names. JSON without a charset is UTF-8;
 * anything else without a charset this runtime knows is Latin-1.
 */
export const decodeBodyText = (bytes: Uint8Array, contentTypeHeader: string | null): string => {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== null) {
    if (UTF8_LABELS.has(charset)) return utf8(bytes);
    if (LATIN1_LABELS.has(charset)) return latin1(bytes);
    const text = otherCharset(bytes, charset);
    if (text !== null) return text;
  }
  return mediaType === 'application/json' ? utf8(bytes) : latin1(bytes);
};
