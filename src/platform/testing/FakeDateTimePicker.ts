import type {
  DatePickerRequest,
  DateTimePicker,
  PickedTime,
  TimePickerRequest,
} from '@/platform/datetimepicker/types';

/** For tests: answers each pick with the next scripted answer (none left: closed without a choice) and keeps the requests. */
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateRequests: DatePickerRequest[] = [];
  readonly timeRequests: TimePickerRequest[] = [];

  constructor(
    public dateAnswers: (Date | null)[] = [],
    public timeAnswers: (PickedTime | null)[] = [],
  ) {}

  async pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    const answer = this.dateAnswers.shift() ?? null;
    return answer ? new Date(answer.getFullYear(), answer.getMonth(), answer.getDate()) : null;
  }

  async pickTime(request: TimePickerRequest): Promise<PickedTime | null> {
    this.timeRequests.push(request);
    return this.timeAnswers.shift() ?? null;
  }
}
