/*
 * Exercises the lifetime an `AreaScope` keeps: what it owns, its subscriptions and its pages end
 * together, and a scope extended from it shares that lifetime.
 */
import { Subject } from 'rxjs';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';

import { AreaScope } from './AreaScope';

function model() {
  return {
    disposed: 0,
    // Counting calls, where a flag would not do, makes a second disposal show up as 2.
    dispose() {
      this.disposed += 1;
    },
  };
}

describe('AreaScope', () => {
  test('ends what it was given, and empties the pages, once', () => {
    const scope = new AreaScope({}, new RecordingNavigationContext());
    const owned = model();
    const events = new Subject<void>();
    const heard: void[] = [];
    scope.own(owned);
    scope.add(events.subscribe((event) => heard.push(event)));
    scope.navigation.push(new FadePageRoute(<></>));

    scope.end();
    // The repeated call stops at the ended flag, so the count below stays at 1.
    scope.end();
    events.next();
    expect(owned.disposed).toBe(1);
    expect(heard).toHaveLength(0);
    expect(scope.hasEnded).toBe(true);
    expect(scope.navigation.hasEnded).toBe(true);
  });

  test('what is given after the end is ended at once, and nothing is pushed any more', () => {
    const stack = new RecordingNavigationContext();
    const scope = new AreaScope({}, stack);
    scope.end();
    const late = model();
    scope.own(late);
    scope.navigation.push(new FadePageRoute(<></>));
    // An RxJS `Subscription` that is already closed runs an added teardown immediately, which
    // takes the count to 1 without another `end()`.
    expect(late.disposed).toBe(1);
    expect(stack.stack).toHaveLength(0);
  });

  test('an extended scope adds services and shares the pages and the lifetime', () => {
    const scope = new AreaScope({ first: 1 }, new RecordingNavigationContext());
    const extended = scope.extend({ second: 2 });
    // The model is given to the extended scope but ended through the first one, which works
    // because both hold the same lifetime object.
    const owned = extended.own(model());
    expect(extended.services).toEqual({ first: 1, second: 2 });
    expect(extended.navigation).toBe(scope.navigation);

    scope.end();
    expect(owned.disposed).toBe(1);
    expect(extended.hasEnded).toBe(true);
  });
});
