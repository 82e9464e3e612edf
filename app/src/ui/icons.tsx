import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconRender = (props: { size: number; color: string }) => ReactElement;

// One render function per icon for the life of the app: Paper cross-fades an icon whose source
// changes, so a new function on every render would spin the icons after each reload.
const icons = new Map<MaterialIconName, IconRender>();

/** Paper's `icon` for a Material icon, the same function each time it is asked for. */
export function iconFor(name: MaterialIconName): IconRender {
  let icon = icons.get(name);
  if (!icon) {
    icon = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />;
    icons.set(name, icon);
  }
  return icon;
}
