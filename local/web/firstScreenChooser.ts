// The page's own script, inlined into the HTML at build time (bundled by renderFirstScreens.ts): it
// chooses the first screen from what the browser holds, as the start sequence will, puts the screen
// drawn at build time into the root element, and holds taps until the app has taken the screen over.
import { type DrawnFirstScreen, drawnFirstScreenGlobal } from '@/app/firstscreen/drawnFirstScreen';
import { chooseFirstScreen, type FirstScreen } from '@/app/firstscreen/FirstScreenChoice';
import { mayHoldStoredSignIn } from '@/platform/auth/storedBrowserSignIn';
import { preferences } from '@/platform/preferences';

import { firstScreenTemplateId, servedScreen } from './firstScreenPage';

declare const FIRST_SCREEN_SIGN_IN_API_KEY: string;
/** The app's scripts, in order (a JSON list). */
declare const FIRST_SCREEN_APP_SCRIPTS: string;

const root = document.getElementById('root') as HTMLElement;
const held: EventTarget[] = [];
let live = false;

// Until the app is live the drawn controls have no handlers: a tap on them waits, and is given to
// them once, when the app has taken over; the presses and touches around it are dropped.
function hold(event: Event): void {
  if (live || !root.contains(event.target as Node)) return;
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'click' && event.target) held.push(event.target);
}
const heldTypes = [
  'click',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
];
for (const type of heldTypes) window.addEventListener(type, hold, true);

let chosen: (screen: FirstScreen) => void = () => undefined;
const drawn: DrawnFirstScreen = {
  chosen: new Promise((resolve) => (chosen = resolve)),
  takenOver() {
    if (live) return;
    live = true;
    drawn.liveAt = performance.now();
    for (const type of heldTypes) window.removeEventListener(type, hold, true);
    for (const target of held.splice(0)) {
      if (!(target instanceof HTMLElement) || !target.isConnected) continue;
      // A tap on a field meant to type into it; on anything else, to press it.
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
        target.focus();
      else target.click();
    }
  },
};
(window as unknown as Record<string, unknown>)[drawnFirstScreenGlobal] = drawn;

// The root element holds the served screen (the guide); hidden while the choice is read (the browser's
// database answers after a first paint), it shows the chosen screen only.
root.style.visibility = 'hidden';
void chooseFirstScreen({
  preferences,
  mayHoldSignIn: () => mayHoldStoredSignIn(FIRST_SCREEN_SIGN_IN_API_KEY),
}).then((screen) => {
  const template = document.getElementById(firstScreenTemplateId(screen));
  if (template instanceof HTMLTemplateElement) {
    root.replaceChildren(template.content.cloneNode(true));
    drawn.screen = screen;
  } else if (screen === servedScreen) {
    drawn.screen = screen;
  }
  root.style.visibility = '';
  chosen(screen);
  // After the next frame is painted; the scripts were fetched meanwhile (preloaded).
  requestAnimationFrame(() => setTimeout(startAppScripts));
});

function startAppScripts(): void {
  for (const src of JSON.parse(FIRST_SCREEN_APP_SCRIPTS) as string[]) {
    const script = document.createElement('script');
    script.src = src;
    // Inserted scripts run as they arrive unless told otherwise; the app's must run in order.
    script.async = false;
    document.body.appendChild(script);
  }
}
