/*
 * Asks how a child's picture schedule should be printed and sends it to the printer.
 * printChildSchedule waits for the dialog's choice, loads the schedule and the icon font, builds
 * one HTML document and prints it. The helpers above it translate the app's pictures and palette
 * into forms the document can use. Cancelling ends the run quietly, and a failure after the choice
 * becomes a toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { useTexts } from '../../l10n';
import { printer as defaultPrinter, type PrinterPort } from '../../platform/printer';
import { calm, type QelPalette } from '../../theme/palettes';
import { DialogFrame } from '../../ui/dialogs/frame';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { pictureData } from '../../ui/pictures/picture_data';
import { taskIconFor } from '../../ui/pictures/chore_pictures';
import { pictureToSvg } from '../../ui/pictures/to_svg';
import { showToast } from '../../ui/toast_host';
import { QelSwitchRow } from '../../ui/toggles';
import type { PrintLook, PrintPicture } from './print_document';
import { loadSchedule, scheduleDocument, type PrintRange } from './print_schedule';
import { scheduleTexts } from './texts';

/**
 * Built once when the module loads, so each picture is a lookup by key instead of a search through
 * the list.
 */
const drawn = new Map(pictureData.map((p) => [p.key, p]));
/**
 * Maps an icon name to its codepoint in the font. The undefined in the type makes callers handle a
 * name the font lacks.
 */
const glyphs = MaterialIcons.getRawGlyphMap() as Record<string, number | undefined>;

/** Our drawing for a picture name, else its icon's glyph, else the task or event icon. */
function pictureOf(name: string, kind: 'task' | 'event'): PrintPicture {
  // May find nothing. An unknown name on an event then has no drawing and no icon of its own, and
  // ends up with the "event" glyph.
  const entry = taskIconFor(name);
  const drawing = entry?.asset ? drawn.get(entry.key) : undefined;
  if (drawing) return { kind: 'drawn', svg: pictureToSvg(drawing) };
  const codepoint = glyphs[entry?.icon ?? (kind === 'task' ? 'task-alt' : 'event')];
  // Compared with undefined rather than tested for truth, so only a missing name gives no picture.
  return codepoint === undefined ? { kind: 'none' } : { kind: 'glyph', codepoint };
}

/** Paper is white: a dark palette prints in the calm one's colours. */
function lookOf(palette: QelPalette): PrintLook {
  // Only the colours and the corner radius are taken from the palette; black and white is passed
  // to the document separately.
  const p = palette.isDark ? calm : palette;
  return { ink: p.navy, quiet: p.navy, accent: p.sky, card: p.background, radius: p.cardRadius };
}

/**
 * What the two print buttons hand to close. Cancel and the frame's own close hand over nothing,
 * which the caller reads as "do not print".
 */
interface PrintChoice {
  range: PrintRange;
  blackAndWhite: boolean;
}

function PrintDialog({ name, close }: { name: string; close: (choice?: PrintChoice) => void }) {
  const t = useTexts(scheduleTexts);
  // Starts in colour. The value travels only with a print button, so it is not remembered for the
  // next time.
  const [blackAndWhite, setBlackAndWhite] = useState(false);
  return (
    <DialogFrame
      title={t('printTitle', { name })}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button icon="printer" onPress={() => close({ range: 'today', blackAndWhite })}>
            {t('printToday')}
          </Button>
          <Button icon="printer" onPress={() => close({ range: 'week', blackAndWhite })}>
            {t('printWeek')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{t('printExplained')}</Text>
      <QelSwitchRow
        label={t('blackAndWhite')}
        value={blackAndWhite}
        onValueChange={setBlackAndWhite}
      />
      <Text variant="bodySmall">{t('blackAndWhiteExplained')}</Text>
    </DialogFrame>
  );
}

/**
 * What printing needs from outside, replaceable as a whole: a caller that passes its own deps must
 * supply all three.
 */
export interface PrintScheduleDeps {
  api: Api;
  printer: PrinterPort;
  now: () => Date;
}

/** "Print": asks today or this week, colour or black and white, then prints the schedule. */
export async function printChildSchedule(
  child: { id: string; displayName: string },
  palette: QelPalette,
  deps: PrintScheduleDeps = { api: Api.instance, printer: defaultPrinter, now: () => new Date() },
): Promise<void> {
  // Stays pending until the dialog calls close, so nothing is fetched while the person is still
  // choosing.
  const choice = await showDialog<PrintChoice>((close) => (
    <PrintDialog name={child.displayName} close={close} />
  ));
  if (!choice) return;
  try {
    // Neither needs the other, so they run side by side. If either rejects, the catch below takes
    // over and nothing is printed.
    const [schedule, glyphFontCss] = await Promise.all([
      loadSchedule(deps.api, child.id, choice.range, deps.now()),
      deps.printer.iconFontCss(),
    ]);
    // The page's address serves as the base where there is one, so a relative service address such
    // as "/" becomes absolute. Without a location there is no base: the address must already be
    // absolute, or URL throws and a toast is shown. The typeof check keeps a missing global from
    // throwing by itself.
    const serviceUrl = new URL(
      deps.api.serviceAddress(),
      typeof location === 'undefined' ? undefined : location.href,
    ).href;
    const html = scheduleDocument({
      childName: child.displayName,
      schedule,
      blackAndWhite: choice.blackAndWhite,
      look: lookOf(palette),
      pictureOf,
      serviceUrl,
      glyphFontCss,
    });
    // Awaited inside the try so that a printer failure also reaches the toast.
    await deps.printer.printDocument(html);
  } catch (error) {
    // The error goes no further, so the returned promise resolves and callers cannot tell a
    // failure from a cancel.
    showToast(errorText(error));
  }
}
