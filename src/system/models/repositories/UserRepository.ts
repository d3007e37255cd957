import { map, type Observable } from 'rxjs';

import type { DocumentData, DocumentValue, Query, ReadSource } from '@/platform/database/types';
import { User } from '@/system/models/User';

import { contentCollection } from './contentCollection';
import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'users';
const environment = 'production';

function checkFieldsOf(id: string, fields: DocumentData, operation: string): void {
  for (const key of Object.keys(fields)) {
    // A dotted key would reach into a nested map instead of replacing a field.
    if (key.includes('.'))
      throw new Error(`${operation} takes top-level fields only, not "${key}"`);
    if (key === 'id' && fields.id !== id)
      throw new Error(`${operation} cannot change the id of user ${id}`);
  }
}

function isUserDocument(data: DocumentData | undefined): data is DocumentData {
  const meta = data?._fl_meta_ as { [key: string]: DocumentValue } | null | undefined;
  return meta?.env === environment && meta?.schema === schema;
}

function isGiven(value: string | null | undefined): value is string {
  return value !== null && value !== undefined;
}

/** User records. */
export class UserRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new UserRepository());

  static get instance(): Promise<UserRepository> {
    return UserRepository.shared.get();
  }

  /** Each list that is given and not empty filters the users. */
  getUsersStream(
    emails?: readonly string[] | null,
    phones?: readonly string[] | null,
    ids?: readonly string[] | null,
  ): Observable<User[]> {
    const db = this.database;
    let query = this.firestoreQueryForSchema(schema);
    if (ids && ids.length > 0) query = db.where(query, 'id', 'in', [...ids]);
    if (phones && phones.length > 0) query = db.where(query, 'phone', 'in', [...phones]);
    if (emails && emails.length > 0) query = db.where(query, 'email', 'in', [...emails]);
    return this.liveRecordsOf('UserRepository getUsersStream', schema, query, (document) =>
      recordFromDocument(schema, document, User.fromMap),
    );
  }

  /**
   * The first user with that e-mail and phone number after every change, or none. Without either
   * the query would match every user, and any of them would pass for the one asked for.
   */
  getUserStream(
    email: string | null | undefined,
    phone: string | null | undefined,
  ): Observable<User | null> {
    if (!isGiven(email) && !isGiven(phone))
      throw new Error('getUserStream needs an e-mail address or a phone number');
    return this.getUsersStream(
      isGiven(email) ? [email] : null,
      isGiven(phone) ? [phone] : null,
    ).pipe(map((users) => users[0] ?? null));
  }

  /** Read once; a record that cannot be read fails the call, unlike in a live list. */
  async getUser(id: string): Promise<User | null> {
    if (!isGiven(id) || id === '') throw new Error('getUser needs a user id');
    // One document by its path: the database can tell it is the caller's own, which a query over ids cannot show.
    const document = await this.database.getDoc(this.database.doc(contentCollection, id));
    return document.exists && this.isRecordOf(schema, document.data())
      ? recordFromDocument(schema, document, User.fromMap)
      : null;
  }

  /**
   * Read once. Without a phone number or an e-mail address nobody can be matched: no. With source
   * "server" the device's cache is never the answer: offline, the call fails instead of saying no.
   */
  async isUserRegistered(
    userPhone: string | null | undefined,
    userEmail?: string | null,
    source: ReadSource = 'default',
  ): Promise<boolean> {
    const query = this.contactQuery(userPhone, userEmail);
    if (query === null) return false;
    return (await this.database.getDocs(query, source)).length > 0;
  }

  /** The first user with that phone number and e-mail address, read once, or none; as `isUserRegistered`. */
  async findUser(
    userPhone: string | null | undefined,
    userEmail?: string | null,
    source: ReadSource = 'default',
  ): Promise<User | null> {
    const query = this.contactQuery(userPhone, userEmail);
    if (query === null) return null;
    const documents = await this.database.getDocs(query, source);
    return documents.length === 0 ? null : recordFromDocument(schema, documents[0], User.fromMap);
  }

  private contactQuery(
    userPhone: string | null | undefined,
    userEmail: string | null | undefined,
  ): Query | null {
    if (!isGiven(userPhone) && !isGiven(userEmail)) return null;
    const db = this.database;
    let query = this.firestoreQueryForSchema(schema);
    if (isGiven(userPhone)) query = db.where(query, 'phone', '==', userPhone);
    if (isGiven(userEmail)) query = db.where(query, 'email', '==', userEmail);
    return query;
  }

  /** Stores the user under a new id. */
  async insertNewUser(user: User): Promise<void> {
    await this.storeSchemaObject(schema, user.toMap());
  }

  /** Rewrites every field of the user's record. */
  async updateUser(user: User): Promise<void> {
    await this.editSchemaObject(user.toMap());
  }

  /**
   * Rewrites only the given top-level fields of the user's record, so that changes of other fields
   * made meanwhile survive. Keys are stored field names, in the stored form of `User.toMap`.
   */
  async updateUserFields(id: string, fields: DocumentData): Promise<void> {
    if (!isGiven(id) || id === '') throw new Error('updateUserFields needs a user id');
    checkFieldsOf(id, fields, 'updateUserFields');
    await this.editSchemaObject({ ...fields, id });
  }

  /**
   * Reads the user, lets `change` compute the fields to rewrite from it and writes them, in one
   * transaction: when the record changes in between, `change` runs again on the new record, so two
   * edits of the same list cannot lose each other. `change` may run more than once; when it gives no
   * field, nothing is written. Fails with
   * "No user with id ..." when there is no such user, and writes nothing.
   */
  async changeUserFields(id: string, change: (user: User) => DocumentData): Promise<void> {
    if (!isGiven(id) || id === '') throw new Error('changeUserFields needs a user id');
    const ref = this.database.doc(contentCollection, id);
    await this.database.runTransaction(async (transaction) => {
      const document = await transaction.get(ref);
      if (!document.exists || !isUserDocument(document.data()))
        throw new Error(`No user with id ${id}`);
      const fields = change(recordFromDocument(schema, document, User.fromMap));
      checkFieldsOf(id, fields, 'changeUserFields');
      if (Object.keys(fields).length > 0) transaction.update(ref, fields);
    });
  }
}
