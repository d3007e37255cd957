import { readFileSync } from 'node:fs';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';

const enPath = 'assets/lang/en.json';

/** Before the file's tests: the texts on screen are the English language file's, so tests find them as people read them. */
export function withEnglishTexts(): void {
  beforeAll(async () => {
    const loader = new FakeAssetTextLoader({ [enPath]: readFileSync(enPath, 'utf8') });
    await Multilanguage.setLanguage(enPath, { loader, preferences: new InMemoryPreferences() });
  });
}
