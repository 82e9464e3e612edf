// Small helpers for editing the generated app/build.gradle by its block structure.

/** The index just after the `{` that opens `name {` inside the block opened at `from`. */
function blockStart(text, name, from = 0) {
  const match = new RegExp(`\\n\\s*${name}\\s*\\{`).exec(text.slice(from));
  if (!match) throw new Error(`build.gradle has no "${name} {" block`);
  return from + match.index + match[0].length;
}

/** The index of the `}` that closes the block whose contents start at `start`. */
function blockEnd(text, start) {
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new Error('build.gradle has an unclosed block');
}

/** The contents of `outer { ... inner { <here> } }`, with their start and end. */
function findBlock(text, outer, inner) {
  const outerStart = blockStart(text, outer);
  const outerEnd = blockEnd(text, outerStart);
  const start = blockStart(text, inner, outerStart);
  if (start > outerEnd) throw new Error(`build.gradle has no "${inner}" inside "${outer}"`);
  const end = blockEnd(text, start);
  return { start, end, body: text.slice(start, end) };
}

module.exports = { blockStart, blockEnd, findBlock };
