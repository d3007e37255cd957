import type { DocumentDatabase, DocumentSnapshot, Unsubscribe } from '@/platform/database/types';

import type { BackendTrigger } from './BackendTrigger';

/** One document per phone number that has a user record, id = the number; the access rules read it. */
export const userPhonesCollection = 'userPhones';

/**
 * The backend's register of phone numbers with a user record, kept as records appear (a hosted
 * backend does it in a trigger on "fl_content"). The access rules refuse a new user record for a
 * registered number, so a customer cannot make a second record of their own phone. The first record
 * of a number keeps it; a second one that slipped in before the register was written is reported.
 */
export class UserPhoneRegister {
  private readonly registered = new Map<string, string>();

  constructor(private readonly database: DocumentDatabase) {}

  /** Follows the user records until the returned function is called. */
  follow(): Unsubscribe {
    const users = this.database.where(
      this.database.collection('fl_content'),
      '_fl_meta_.schema',
      '==',
      'users',
    );
    return this.database.onSnapshot(
      users,
      (documents) => void this.registerAll(documents),
      // The listener listens on by itself; a refusal or a lost connection is only told.
      (error) => console.log('UserPhoneRegister listener failed:', error.message),
    );
  }

  async registerAll(documents: DocumentSnapshot[]): Promise<void> {
    // A cleared database (the browser journeys clear it) takes its register with it.
    const present = new Set(documents.map((document) => document.id));
    for (const [id] of this.registered) if (!present.has(id)) this.registered.delete(id);
    for (const document of documents) {
      const phone = document.data()?.phone;
      if (typeof phone !== 'string' || phone === '' || this.registered.get(document.id) === phone)
        continue;
      try {
        await this.register(phone, document.id);
        this.registered.set(document.id, phone);
      } catch (error) {
        console.log(
          `UserPhoneRegister could not register ${document.id}:`,
          error instanceof Error ? error.message : error,
        );
      }
    }
  }

  /** Registers the number for the record unless another record has it already. */
  async register(phone: string, userId: string): Promise<void> {
    // A number is a valid document id only without "/"; such a number names no phone account anyway.
    if (phone.includes('/') || phone.length > 100) return;
    const ref = this.database.doc(userPhonesCollection, phone);
    const record = this.database.doc('fl_content', userId);
    const owner = await this.database.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      const storedOwner = stored.data()?.userId;
      if (typeof storedOwner === 'string') return storedOwner;
      // Read in the same transaction: a record removed meanwhile (a cleared database) registers nothing.
      if ((await transaction.get(record)).data()?.phone !== phone) return null;
      transaction.set(ref, { phone, userId });
      return userId;
    });
    if (owner !== null && owner !== userId)
      console.log(
        `UserPhoneRegister a second user record ${userId} for a phone number that ${owner} has`,
      );
  }
}

/** The register as the local server runs it, against the stack's database with the owner's rights. */
export const userPhoneRegisterTrigger: BackendTrigger = {
  name: 'user phone register',
  async start() {
    const { openWebDatabase } = await import('../seed/openWebDatabase');
    const opened = openWebDatabase();
    const stop = new UserPhoneRegister(opened.database).follow();
    return () => {
      stop();
      void opened.close();
    };
  },
};
