import { asciiDigits } from './asciiDigits';

/** Why a typed number cannot get a code, as the key of the text that says so. */
export type PhoneNumberProblem = 'auth_phone_wrong_length' | 'auth_phone_not_mobile';

const countryPrefix = '+47';
const nationalLength = 8;
// Blanks (also the no-break and thin ones a pasted number may hold) and the separators people write
// numbers with.
const separators = /[\s\u00a0\u2007\u202f\-.()/]/g;
// Norwegian mobile numbers begin with 4 or 9.
const mobileNumber = /^[49]\d{7}$/;
const countryCodeAndNumber = /^47(\d{8})$/;
const internationalCountryCodeAndNumber = /^0047(\d{8})$/;

/**
 * What follows the country code of a typed number, with digits in ASCII and without separators. Our
 * own "+47" may be followed by a number pasted or typed with its country code: "+47", "0047" or
 * "47" before eight digits.
 */
function nationalPart(typed: string): string {
  let text = asciiDigits(typed).replace(separators, '');
  for (let prefixes = 0; prefixes < 2; prefixes += 1) {
    if (text.startsWith(countryPrefix)) text = text.slice(countryPrefix.length);
    else if (text.startsWith('0047')) text = text.slice(4);
    else break;
  }
  return text.replace(countryCodeAndNumber, '$1');
}

/** Reading the phone numbers people type and paste as the Norwegian mobile number they mean. */
export const NorwegianMobileNumber = Object.freeze({
  /** The number in international form ("+47" and eight digits), or null when the text cannot be one. */
  parse(typed: string): string | null {
    const national = nationalPart(typed);
    return mobileNumber.test(national) ? countryPrefix + national : null;
  },

  /** Why the text cannot be a mobile number; null when it can be one, or when nothing is typed yet. */
  problemOf(typed: string): PhoneNumberProblem | null {
    const national = nationalPart(typed);
    if (national === '') return null;
    if (!/^\d+$/.test(national)) return 'auth_phone_not_mobile';
    if (national.length !== nationalLength) return 'auth_phone_wrong_length';
    return mobileNumber.test(national) ? null : 'auth_phone_not_mobile';
  },

  /**
   * The digits the phone field keeps of an edit, after its fixed "+47": other digit forms as ASCII,
   * nothing but digits, and a country code typed or pasted in front of eight digits dropped.
   */
  fieldDigits(typed: string): string {
    const digits = asciiDigits(typed).replace(/[^0-9]/g, '');
    return digits
      .replace(internationalCountryCodeAndNumber, '$1')
      .replace(countryCodeAndNumber, '$1');
  },
});
