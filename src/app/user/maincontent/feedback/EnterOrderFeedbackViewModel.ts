import { Subject } from 'rxjs';

import { OrderViewModel } from '@/app/user/maincontent/placement/OrderViewModel';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { OrderService } from '@/system/models/services/OrderService';

/** The rating of one completed order, stored through the order service. */
export class EnterOrderFeedbackViewModel extends OrderViewModel {
  readonly onFeedbackSubmitted = new Subject<void>();

  constructor(readonly orderService: Pick<OrderService, 'setOrderFeedback'> = new OrderService()) {
    super();
  }

  async submitFeedback(): Promise<void> {
    const orderId = this.order?.id;
    if (!orderId) throw new Error('No order is bound to the feedback');
    const feedback = new OrderFeedback({
      rating: this.feedbackRating.getValue() ?? 0,
      comment: this.feedbackComment.getValue(),
    });
    await this.orderService.setOrderFeedback(orderId, feedback);
    this.onFeedbackSubmitted.next();
  }
}
