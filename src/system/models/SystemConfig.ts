import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { DateTime } from './DateTime';
import { TimeOfDay } from './TimeOfDay';
import { WorkHourObject } from './WorkHourObject';

export interface SystemConfigFields {
  maxNewOrderAheadMinutes: number | null;
  minNewOrderDelayMinutes: number | null;
  workHours: WorkHourObject[];
  allowedOrderPostCodes: string[];
  trafficWarningStartTime: TimeOfDay;
  trafficWarningEndTime: TimeOfDay;
}

/** The company's rules for taking orders, kept in the one "systemConfig" record. */
export class SystemConfig {
  /** how far after now, in minutes, a new order's service time may lie */
  readonly maxNewOrderAheadMinutes: number | null;
  /** the least time, in minutes, between now and a new order's service time, also kept from the edges of the work hours */
  readonly minNewOrderDelayMinutes: number | null;
  /** in no particular order */
  readonly workHours: WorkHourObject[];
  /** one entry per line of the configured text, each trimmed; a trailing line break leaves a last, empty entry */
  readonly allowedOrderPostCodes: string[];
  readonly trafficWarningStartTime: TimeOfDay;
  readonly trafficWarningEndTime: TimeOfDay;

  constructor(fields: SystemConfigFields) {
    this.maxNewOrderAheadMinutes = fields.maxNewOrderAheadMinutes;
    this.minNewOrderDelayMinutes = fields.minNewOrderDelayMinutes;
    this.workHours = fields.workHours;
    this.allowedOrderPostCodes = fields.allowedOrderPostCodes;
    this.trafficWarningStartTime = fields.trafficWarningStartTime;
    this.trafficWarningEndTime = fields.trafficWarningEndTime;
  }

  static fromMap(map: DocumentData): SystemConfig {
    const reader = MapReader.of(map);
    const trafficWarning = reader.requiredMap('trafficWarning');
    return new SystemConfig({
      maxNewOrderAheadMinutes: reader.integer('maxNewOrderAheadMinutes'),
      minNewOrderDelayMinutes: reader.integer('minNewOrderDelayMinutes'),
      workHours: reader.list('workHours', WorkHourObject.fromMap),
      // Texts saved on Windows end their lines with "\r\n"; a kept "\r" would refuse every served code but the last.
      allowedOrderPostCodes: reader
        .requiredText('allowedOrderPostCodes')
        .split(/\r\n|\r|\n/)
        .map((code) => code.trim()),
      trafficWarningStartTime: trafficWarning.requiredParsedText('startTime', TimeOfDay.parse),
      trafficWarningEndTime: trafficWarning.requiredParsedText('endTime', TimeOfDay.parse),
    });
  }

  /** The stored form the content tools keep; `fromMap` reads it back. */
  toMap(): DocumentData {
    return {
      maxNewOrderAheadMinutes: this.maxNewOrderAheadMinutes,
      minNewOrderDelayMinutes: this.minNewOrderDelayMinutes,
      workHours: this.workHours.map((day) => day.toMap()),
      allowedOrderPostCodes: this.allowedOrderPostCodes.join('\n'),
      trafficWarning: {
        startTime: this.trafficWarningStartTime.toText(),
        endTime: this.trafficWarningEndTime.toText(),
      },
    };
  }

  /**
   * Whether `now` lies strictly inside today's traffic window. A window whose end is not after its
   * start, one crossing midnight for instance, never holds.
   */
  isNowTrafficTime(now: DateTime = DateTime.now()): boolean {
    const start = this.trafficWarningStartTime.onDayOf(now);
    const end = this.trafficWarningEndTime.onDayOf(now);
    return now.isAfter(start) && now.isBefore(end);
  }
}
