import type { ReactNode } from 'react';

import type { DialogService } from '@/app/views/dialogs/DialogService';

export interface DropDownListProps {
  /** The list's accessible name, and its title where the list opens as a dialog. */
  label: string;
  items: readonly string[];
  /** Position of the current entry, -1 for none. Positions, not texts: a list may hold one text twice. */
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** The list's first, unselectable line where the platform shows one (the browser's list). */
  placeholder?: string;
  /** What the list lies over, invisible, at the same size. */
  children: ReactNode;
  testID?: string;
  /** where the list opens on a phone */
  dialogs?: DialogService;
}
