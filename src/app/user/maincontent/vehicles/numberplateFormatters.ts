import { type InputFormatter, lengthLimitingFormatter } from '@/app/views/InputFormatter';
import { FieldLimits } from '@/system/models/FieldLimits';

/**
 * What the number plate field keeps of an edit: capitals as they are typed, on every platform (the
 * keyboard's own capitals exist only on phones, and can be switched off), and no more than a plate
 * holds, also when a capital is longer than its small letter ("ß" becomes "SS").
 */
export const numberplateFormatters: readonly InputFormatter[] = [
  (_oldText, newText) => newText.toUpperCase(),
  lengthLimitingFormatter(FieldLimits.numberplate),
];
