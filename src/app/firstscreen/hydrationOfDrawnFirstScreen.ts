import { Multilanguage } from '@/app/helpers/Multilanguage';
import { startLanguageCode } from '@/app/startLanguage';

import { type DrawnFirstScreen, expoHydrateGlobal } from './drawnFirstScreen';

/**
 * Settles once the app can hydrate the drawn first screen: it is in the page and the texts it was
 * drawn in are loaded (the first render must show what the HTML shows). Without a screen in the page
 * the app renders as usual.
 */
export async function readyToHydrate(drawn: DrawnFirstScreen): Promise<void> {
  await drawn.chosen.catch(() => undefined);
  if (!drawn.screen) return;
  try {
    await Multilanguage.setLanguageByLangCode(startLanguageCode);
  } catch (error) {
    // The start-up reports it again and stops; hydrating keys instead of texts would only add errors.
    console.log('FirstScreen texts failed to load ', error);
    return;
  }
  (globalThis as Record<string, unknown>)[expoHydrateGlobal] = true;
}
