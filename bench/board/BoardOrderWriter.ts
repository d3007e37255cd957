import { performance } from 'node:perf_hooks';

import { DateTime } from '@/system/models/DateTime';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';

import type { OpenDatabase } from '../../local/seed/openWebDatabase';
import { pendingOrder } from '../support/pendingOrder';
import { quietly } from '../support/quietly';

export const customerCount = 50;

/**
 * The second client: customers' orders written as the app writes them, through the repositories,
 * from Node with the content tools' rights. Ids are chosen so that every new order sorts first in
 * the board's query (the database's order of document ids): its row is among those drawn.
 */
export class BoardOrderWriter {
  private readonly orders: OrderRepository;
  private readonly userIds: string[] = [];
  private written = 0;
  private fresh = 0;

  constructor(private readonly client: OpenDatabase) {
    this.orders = new OrderRepository({ database: client.database });
  }

  /** Open orders written so far. */
  get openOrders(): number {
    return this.written;
  }

  async writeCustomers(): Promise<void> {
    let next = 0;
    const users = new UserRepository({
      database: this.client.database,
      uuid: () => `bench-customer-${String(++next).padStart(3, '0')}`,
    });
    await quietly(async () => {
      for (let index = 1; index <= customerCount; index += 1) {
        const user = new User({
          firstName: `Kunde ${index}`,
          lastName: 'Nordmann',
          email: `kunde${index}@example.com`,
          // Not the 9-series: a customer with the manager's number would be found at its sign-in.
          phone: `+474${String(index).padStart(7, '0')}`,
        });
        await users.insertNewUser(user);
      }
    });
    for (let index = 1; index <= customerCount; index += 1)
      this.userIds.push(`bench-customer-${String(index).padStart(3, '0')}`);
  }

  /** Pending orders under random ids until the board holds `count` open orders. */
  async fillTo(count: number): Promise<void> {
    await quietly(async () => {
      while (this.written < count) await this.orders.insertNewOrder(this.order());
    });
  }

  /** An id that sorts before every earlier one. */
  nextNewId(): string {
    this.fresh += 1;
    return `-bench-${String(100_000 - this.fresh).padStart(6, '0')}`;
  }

  /** A new order under the id; gives when its write began (ms since the epoch, the clock the pages share). */
  async writeNew(id: string): Promise<number> {
    const order = this.order();
    const startedAt = performance.timeOrigin + performance.now();
    await quietly(() => this.orders.insertNewOrder(order, id));
    return startedAt;
  }

  close(): Promise<void> {
    return this.client.close();
  }

  private order() {
    const index = this.written;
    this.written += 1;
    const created = DateTime.fromMicrosecondsSinceEpoch(
      DateTime.local(2026, 11, 2, 9, 0).microsecondsSinceEpoch + index * 60_000_000,
    );
    return pendingOrder({
      created,
      fullAddress: `Storgata ${index + 1}, 0155 Oslo`,
      lng: 10.75,
      totalAmount: 449,
      number: `2026110209${String(index).padStart(4, '0')}`,
      userId: this.userIds[index % this.userIds.length],
    });
  }
}
