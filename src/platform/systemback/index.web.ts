import type { SystemBack } from './types';

export type { SystemBack } from './types';

const handlers: (() => void)[] = [];
let listening = false;
let holdsEntry = false;

// The browser's back leaves the page unless the page has an entry of its own to go back from. While
// a handler is added, one extra entry is kept on top of the page's; going back pops it, and it is
// pushed again before the handler runs, so the next back lands here too.
function keepEntry(): void {
  if (holdsEntry) return;
  window.history.pushState({ ...(window.history.state ?? {}), appBackEntry: true }, '');
  holdsEntry = true;
}

function onPopState(): void {
  holdsEntry = false;
  const handler = handlers[handlers.length - 1];
  if (!handler) return;
  keepEntry();
  handler();
}

export const systemBack: SystemBack = {
  onBack(handler) {
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', onPopState);
    }
    handlers.push(handler);
    keepEntry();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};
