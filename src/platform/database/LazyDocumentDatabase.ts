import type { DocumentDatabase } from './types';

/**
 * Creates the real database on first use. The shared instance is made when modules load, which is
 * before the app has initialised its backend; the SDK may only be touched after that.
 */
export class LazyDocumentDatabase implements DocumentDatabase {
  private database: DocumentDatabase | undefined;

  constructor(private readonly create: () => DocumentDatabase) {}

  private get target(): DocumentDatabase {
    return (this.database ??= this.create());
  }

  collection: DocumentDatabase['collection'] = (...args) => this.target.collection(...args);
  where: DocumentDatabase['where'] = (...args) => this.target.where(...args);
  doc: DocumentDatabase['doc'] = (...args) => this.target.doc(...args);
  onSnapshot: DocumentDatabase['onSnapshot'] = (...args) => this.target.onSnapshot(...args);
  getDocs: DocumentDatabase['getDocs'] = (...args) => this.target.getDocs(...args);
  getDoc: DocumentDatabase['getDoc'] = (...args) => this.target.getDoc(...args);
  setDoc: DocumentDatabase['setDoc'] = (...args) => this.target.setDoc(...args);
  updateDoc: DocumentDatabase['updateDoc'] = (...args) => this.target.updateDoc(...args);
  runTransaction: DocumentDatabase['runTransaction'] = (update) => this.target.runTransaction(update);
}
