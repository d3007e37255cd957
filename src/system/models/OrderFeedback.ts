/*
 * Carries a rating and its optional comment between memory and the stored map, where the order
 * keeps them under "feedback".
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface OrderFeedbackFields {
  rating: number;
  comment?: string | null;
}

/** The customer's rating of a completed order. */
export class OrderFeedback {
  /** whole stars */
  readonly rating: number;
  readonly comment: string | null;

  constructor(fields: OrderFeedbackFields) {
    this.rating = fields.rating;
    this.comment = fields.comment ?? null;
  }

  static fromMap(map: DocumentData): OrderFeedback {
    const reader = MapReader.of(map);
    return new OrderFeedback({
      rating: reader.requiredTruncatedInteger('rating'),
      comment: reader.text('comment'),
    });
  }

  toMap(): DocumentData {
    // Both keys are written each time, so a rating without a comment is stored with "comment" as
    // null.
    return { rating: this.rating, comment: this.comment };
  }
}
