/*
 * Shows the element that belongs to the route's id, with that id in context, and settles the id on
 * unmount.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { pushedElement, ScreenIdContext, settlePushed, type QelRoutes } from './navigation';

export function PushedScreen({ route }: NativeStackScreenProps<QelRoutes, 'Pushed'>) {
  const { id } = route.params;
  useEffect(() => () => settlePushed(id), [id]);
  return <ScreenIdContext.Provider value={id}>{pushedElement(id)}</ScreenIdContext.Provider>;
}
