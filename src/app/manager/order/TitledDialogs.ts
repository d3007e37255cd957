import type { ReactElement } from 'react';
import { DialogService, type DialogClose, type DialogOptions } from '../../views/dialogs/DialogService';

/**
 * Shows dialogs through another service, naming each for screen readers by a title unless it
 * names itself: the list-selection dialog does not pass its title on as the dialog's name.
 */
export class TitledDialogs extends DialogService {
  constructor(
    private readonly target: DialogService,
    private readonly title: string,
  ) {
    super();
  }

  override show<T = void>(build: (close: DialogClose<T>) => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
    return this.target.show(build, { ...options, label: options.label ?? this.title });
  }
}
