import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import { loadSharedScript } from '../app/shared_script';

type IconSets = typeof import('./icon_sets');

let sets: IconSets | null = null;
let loading: Promise<IconSets> | null = null;

/**
 * Fetches the icon sets once (after the modules the screens share, which they live beside);
 * a failed fetch is forgotten, so the next icon drawn asks again.
 */
export function loadIconSets(): Promise<IconSets> {
  loading ??= loadSharedScript()
    .then(() => import('./icon_sets'))
    .then(
      (loaded) => (sets = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** The sets once they are here; until then a blank square of the icon's size keeps the layout. */
function useIconSets(): IconSets | null {
  const [loaded, setLoaded] = useState(sets);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    loadIconSets().then(
      (arrived) => shown && setLoaded(arrived),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

type CommunityProps = ComponentProps<typeof MaterialCommunityIcons>;
type MaterialProps = ComponentProps<typeof MaterialIcons>;

function Blank({ size, testID }: { size?: number; testID?: string }) {
  const side = size ?? 24;
  return <View testID={testID} aria-hidden style={{ width: side, height: side }} />;
}

export function CommunityIcon(props: CommunityProps) {
  const loaded = useIconSets();
  return loaded ? (
    <loaded.CommunityIcon {...props} />
  ) : (
    <Blank size={props.size} testID={props.testID} />
  );
}

export function MaterialIcon(props: MaterialProps) {
  const loaded = useIconSets();
  return loaded ? (
    <loaded.MaterialIcon {...props} />
  ) : (
    <Blank size={props.size} testID={props.testID} />
  );
}
