import { User, type UserFields } from '@/system/models/User';

/** Kari Nordmann, a customer with a phone number and nothing else; `fields` change any of it. */
export function aUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 'u1',
    firstName: 'Kari',
    lastName: 'Nordmann',
    email: null,
    phone: '+4790000001',
    ...fields,
  });
}
