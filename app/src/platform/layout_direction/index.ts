/*
 * Exposes the layout direction adapter, picked per platform, as its port.
 */
import { layoutDirectionAdapter } from './layout_direction';
import type { LayoutDirectionPort } from './types';

export type { LayoutDirectionPort } from './types';

export const layoutDirection: LayoutDirectionPort = layoutDirectionAdapter;
