import { lazyScreen } from '../../ui/lazy_screen';

// Apart from lazy_screens.ts: the calendar opens the editor, so one file would import itself.
export const EventEditScreen = lazyScreen(() =>
  import('./event_edit_screen').then((m) => m.EventEditScreen),
);
