import { createElement, type ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';

import { AlertDialog, type AlertKind } from './AlertDialog';

export type { AlertKind } from './AlertDialog';

/** Closes the dialog it was handed to; the dialog's promise resolves with `result`. */
export type DialogClose<T> = (result?: T) => void;

export interface DialogOptions {
  /** Whether a tap beside the dialog or the back action closes it, with no result. Default yes. */
  readonly dismissible?: boolean;
  /** What screen readers call the dialog: its title or its question. */
  readonly label?: string;
  /** What screen readers take the dialog for; an alert is an 'alertdialog'. Default 'dialog'. */
  readonly role?: DialogRole;
}

export type DialogRole = 'dialog' | 'alertdialog';

export interface ShownDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly label?: string;
  readonly role: DialogRole;
}

/** A page drawn above every dialog until it is released (the no-connection page). */
export interface DialogCover {
  readonly element: ReactElement;
  readonly label: string;
}

export interface AlertButton {
  readonly text: string;
  /** Runs after the alert has closed. */
  readonly action?: () => void;
}

export interface AlertOptions extends DialogOptions {
  readonly kind?: AlertKind;
  readonly title?: string | null;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

/**
 * Keeps the stack of open modal dialogs; `DialogHost` draws it. Everything that shows a dialog
 * goes through here, so that screens, tests and the web build show and answer them alike.
 */
export class DialogService {
  static readonly instance = new DialogService();

  /** Open dialogs, the topmost last. */
  readonly shownDialogs = new BehaviorSubject<readonly ShownDialog[]>([]);
  /** Pages that cover the dialogs, the topmost last; while there is one, no dialog can be used. */
  readonly covers = new BehaviorSubject<readonly DialogCover[]>([]);

  private nextId = 1;
  private hiddenWaiters: (() => void)[] = [];
  private readonly closers = new Map<number, DialogClose<never>>();

  /**
   * Shows the element that `build` returns as a modal dialog. Resolves when it closes: with the
   * value handed to `close`, or undefined when it was dismissed. The element is built once, so a
   * dialog that changes keeps its state in its own component or in observable values.
   */
  show<T = void>(
    build: (close: DialogClose<T>) => ReactElement,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close: DialogClose<T> = (result) => {
        if (!this.closers.delete(id)) {
          return;
        }
        this.shownDialogs.next(this.shownDialogs.getValue().filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      const element = build(close);
      this.closers.set(id, close as DialogClose<never>);
      this.shownDialogs.next([
        ...this.shownDialogs.getValue(),
        {
          id,
          element,
          dismissible: options.dismissible ?? true,
          label: options.label,
          role: options.role ?? 'dialog',
        },
      ]);
    });
  }

  /** An alert with a message and buttons; each button closes the alert, then runs its action. */
  showAlert({ kind = 'info', title, message, buttons, dismissible }: AlertOptions): Promise<void> {
    if (buttons.length === 0) {
      return Promise.reject(new Error('An alert needs at least one button'));
    }
    return this.show<void>(
      (close) =>
        createElement(AlertDialog, {
          kind,
          title,
          message,
          buttons: buttons.map((button) => ({
            text: button.text,
            onPress: () => {
              close();
              button.action?.();
            },
          })),
        }),
      { dismissible, label: title || message, role: 'alertdialog' },
    ).then(() => undefined);
  }

  /** Draws `cover` above every open and later dialog until the returned function is called. */
  cover(cover: DialogCover): () => void {
    this.covers.next([...this.covers.getValue(), cover]);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.covers.next(this.covers.getValue().filter((entry) => entry !== cover));
    };
  }

  /**
   * Resolves once no dialog is open and the host has taken its layer away, so that the focus can be
   * given back to the page.
   */
  whenHidden(): Promise<void> {
    return new Promise((resolve) => this.hiddenWaiters.push(resolve));
  }

  /** Called by the host when its layer is gone. */
  hostHidden(): void {
    if (this.hasOpenDialogs) return;
    this.hiddenWaiters.splice(0).forEach((resolve) => resolve());
  }

  get isCovered(): boolean {
    return this.covers.getValue().length > 0;
  }

  get hasOpenDialogs(): boolean {
    return this.shownDialogs.getValue().length > 0;
  }

  /** A tap beside the dialog: closes it with no result if it allows that. Nothing while covered. */
  dismiss(id: number): void {
    if (this.isCovered) return;
    const dialog = this.shownDialogs.getValue().find((shown) => shown.id === id);
    if (dialog?.dismissible) {
      this.closers.get(id)?.();
    }
  }

  /** The back action: dismisses the topmost dialog if it allows that. */
  dismissTop(): void {
    const dialogs = this.shownDialogs.getValue();
    const top = dialogs[dialogs.length - 1];
    if (top) {
      this.dismiss(top.id);
    }
  }

  /** Closes every open dialog with no result, whether it allows dismissal or not. */
  closeAll(): void {
    for (const dialog of [...this.shownDialogs.getValue()].reverse()) {
      this.closers.get(dialog.id)?.();
    }
  }
}
