import type { ReactTestInstance } from 'react-test-renderer';

/*
 * A control's spoken name must hold the words it shows, in the same order (speech users say what
 * they see). The web joins the texts of a control's separate lines with nothing between them, so
 * "How often" over "One-off" reads "How oftenOne-off" unless a space keeps them apart. This joins
 * them the same way and compares words, as the browser sweep's checker does.
 */

function shownText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(shownText).join('');
}

const words = (text: string): string[] =>
  (text
    .toLowerCase()
    .replace(/\([^()]*\)/g, ' ')
    .match(/[\p{L}\p{N}]+/gu) ?? []) as string[];

/** The words `control` draws, as the web joins them. */
export function shownWords(control: ReactTestInstance): string[] {
  return words(shownText(control));
}

/** Whether the control's own label (when it has one) holds every shown word, in order. */
export function labelHoldsShownText(control: ReactTestInstance): boolean {
  const label: unknown = control.props.accessibilityLabel ?? control.props['aria-label'];
  if (typeof label !== 'string') return true;
  const name = words(label);
  const shown = shownWords(control);
  for (let i = 0; i + shown.length <= name.length; i++) {
    if (shown.every((word, j) => name[i + j] === word)) return true;
  }
  return false;
}
