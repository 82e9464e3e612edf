import type { QelPalette } from '../../theme/palettes';

/**
 * "Print" on a child's card. The dialog, the document builder and the printer are fetched on
 * first use, so the home's own script does not grow.
 */
export async function printChildSchedule(
  child: { id: string; displayName: string },
  palette: QelPalette,
): Promise<void> {
  const { printChildSchedule: print } = await import('./print_dialog');
  await print(child, palette);
}
