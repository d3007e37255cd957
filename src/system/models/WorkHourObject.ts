import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';
import { parseDecimalInteger } from '@/system/models/conversion/parseDecimalInteger';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { TimeOfDay } from './TimeOfDay';

export interface WorkHourObjectFields {
  weekday: number;
  workHoursStart: TimeOfDay | null;
  workHoursEnd: TimeOfDay | null;
}

/** The work hours of one weekday; a weekday without an entry has no work. */
export class WorkHourObject {
  /** 1 Monday .. 7 Sunday, as `DateTime.weekday` numbers them */
  readonly weekday: number;
  readonly workHoursStart: TimeOfDay | null;
  readonly workHoursEnd: TimeOfDay | null;

  constructor(fields: WorkHourObjectFields) {
    this.weekday = fields.weekday;
    this.workHoursStart = fields.workHoursStart;
    this.workHoursEnd = fields.workHoursEnd;
  }

  static fromMap(map: DocumentData): WorkHourObject {
    const reader = MapReader.of(map);
    return new WorkHourObject({
      weekday: reader.requiredParsedText('weekday', parseDayNumber),
      workHoursStart: reader.parsedText('workHoursStart', TimeOfDay.parse),
      workHoursEnd: reader.parsedText('workHoursEnd', TimeOfDay.parse),
    });
  }

  /** The day number is stored as a text, the way the content tools write it. */
  toMap(): DocumentData {
    return {
      weekday: String(this.weekday),
      workHoursStart: this.workHoursStart?.toText() ?? null,
      workHoursEnd: this.workHoursEnd?.toText() ?? null,
    };
  }
}

function parseDayNumber(text: string): number {
  const day = parseDecimalInteger(text);
  if (day === undefined) throw new RecordConversionError('', 'is not a day number');
  return day;
}
