/**
 * Pages built again from their web address alone: they fetch what the opener would have handed
 * them (the event, the map's reports, the child's name) and then show the real screen.
 */
import { Api } from '../api/api';
import { EventEditScreen } from '../features/calendar/lazy_event_edit';
import { ChildMapScreen } from '../features/location/lazy_child_map';
import { ChildBreakdownScreen } from '../features/stars/child_breakdown_screen';
import { errorText } from '../ui/error_text';
import { OpeningPage } from '../ui/opening_page';
import { useLoad, type Load } from '../ui/use_load';

/**
 * Covers both states before `ready`: a load still running passes a null failure, and only the
 * `error` state passes a text.
 */
function Fetching<T>({ load, retry }: { load: Load<T>; retry: () => void }) {
  return (
    <OpeningPage failure={load.state === 'error' ? errorText(load.error) : null} retry={retry} />
  );
}

export function EventEditFromPath({ id }: { id: string }) {
  const [load, retry] = useLoad(() => Api.instance.calendarEvent(id));
  // Past this check the load is `ready`, so `load.data` holds the fetched event.
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  return <EventEditScreen event={load.data} />;
}

export function ChildMapFromPath({ childId }: { childId: string | null }) {
  const [load, retry] = useLoad(() => Api.instance.familyLocations());
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  // The reports of the whole family are loaded whichever child is named; `childId` only picks the
  // selection, and null selects nobody.
  return <ChildMapScreen locations={load.data} selectedId={childId} />;
}

export function ChildBreakdownFromPath({ childId }: { childId: string }) {
  const [load, retry] = useLoad(async () => {
    const totals = await Api.instance.familyTotals();
    // A child who is absent from the totals gives an empty name and the screen still opens. Only a
    // failed request reaches the retry page.
    return totals.children.find((entry) => entry.child.id === childId)?.child.displayName ?? '';
  });
  if (load.state !== 'ready') return <Fetching load={load} retry={() => void retry()} />;
  return <ChildBreakdownScreen childId={childId} displayName={load.data} />;
}
