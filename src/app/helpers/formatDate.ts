import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { nb } from 'date-fns/locale/nb';

import type { DateTime } from '@/system/models/DateTime';

import { Multilanguage } from './Multilanguage';

// By the code of the language file; both Norwegian codes read the one Bokmål file.
const localesByLanguage: Readonly<Record<string, Locale>> = { en: enUS, nb, nn: nb };

/**
 * `date` written by a date-fns pattern ("yyyy MMM dd HH:mm"), with the month and day names of the
 * current text table's language, so that dates read in the language of the texts around them.
 * Before any language is loaded (and for a language without names here) the names are English.
 */
export function formatDate(
  date: Date | DateTime,
  pattern: string,
  languageCode: string | null = Multilanguage.current.languageCode,
): string {
  const locale = (languageCode !== null ? localesByLanguage[languageCode] : undefined) ?? enUS;
  return format(date instanceof Date ? date : date.toDate(), pattern, { locale });
}
