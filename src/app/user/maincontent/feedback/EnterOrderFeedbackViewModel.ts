/*
 * Turns the inherited rating and comment values into an OrderFeedback, stores it under the id of
 * the bound order and then signals success.
 */
import { Subject } from 'rxjs';

import { OrderViewModel } from '@/app/user/maincontent/placement/OrderViewModel';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import type { OrderService } from '@/system/models/services/OrderService';

export interface EnterOrderFeedbackDependencies {
  orderService: Pick<OrderService, 'setOrderFeedback'>;
}

/** The rating of one completed order, stored through the order service. */
export class EnterOrderFeedbackViewModel extends OrderViewModel {
  readonly onFeedbackSubmitted = new Subject<void>();

  readonly orderService: Pick<OrderService, 'setOrderFeedback'>;

  constructor(dependencies: EnterOrderFeedbackDependencies) {
    super();
    this.orderService = dependencies.orderService;
  }

  async submitFeedback(): Promise<void> {
    const orderId = this.order?.id;
    // Covers both a missing order and one with an empty id.
    if (!orderId) throw new Error('No order is bound to the feedback');
    // A missing rating would go out as 0; the screen offers no submit action until a star is
    // chosen.
    const feedback = new OrderFeedback({
      rating: this.feedbackRating.getValue() ?? 0,
      comment: this.feedbackComment.getValue(),
    });
    // A rejection leaves here for the caller, and the success event is not raised.
    await this.orderService.setOrderFeedback(orderId, feedback);
    this.onFeedbackSubmitted.next();
  }
}
