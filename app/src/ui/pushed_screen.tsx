import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { pushedElement, ScreenIdContext, settlePushed, type QelRoutes } from './navigation';
import { elementForPath } from './screen_paths';

export function PushedScreen({ route }: NativeStackScreenProps<QelRoutes, 'Pushed'>) {
  const { id, path } = route.params;
  useEffect(() => () => settlePushed(id), [id]);
  // Built again from its address after a reload, or on Forward once it was closed.
  const [element] = useState(() => pushedElement(id) ?? (path ? elementForPath(path) : null));
  return <ScreenIdContext.Provider value={id}>{element}</ScreenIdContext.Provider>;
}
