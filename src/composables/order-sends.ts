// The orders sent during this run, shared by every summary page: an order sent again from a new
// summary (after going back through the wizard) is still the same order.
import { createOrderSends } from '~/domain/service-order';

export const orderSends = createOrderSends();
