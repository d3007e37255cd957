/*
 * Checks formatDate on its own and then in the places where the app shows or sends dates. The real
 * language files are loaded through setLanguage, which derives the language code from the path and
 * keeps it with the table; formatDate takes its month and day names from that code. Since the
 * loaded table is shared static state, a test that depends on it loads its language before it
 * produces any text. The last tests render the article list to see the date on screen.
 */
import { readFileSync } from 'node:fs';

import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { NEVER, Subject } from 'rxjs';

import { ManagerOrderDetailsViewModel } from '@/app/manager/order/ManagerOrderDetailsViewModel';
import { managerOrder } from '@/app/testing/managerFixtures';
import { ArticlesListScreen } from '@/app/user/maincontent/articles/ArticlesListScreen';
import { ArticlesListViewModel } from '@/app/user/maincontent/articles/ArticlesListViewModel';
import { shortTimeText } from '@/app/user/maincontent/placement/bookableTimesText';
import { serviceTimeText } from '@/app/user/maincontent/placement/serviceTimeText';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { Article } from '@/system/models/Article';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import { TimeOfDay } from '@/system/models/TimeOfDay';

import { formatDate } from './formatDate';
import { Multilanguage } from './Multilanguage';

const norwegian = 'assets/lang/no.json';
const english = 'assets/lang/en.json';

/**
 * Reads the shipped file from disk, relative to the working directory, but stores the chosen path
 * in memory. The path must be one that Languages knows: the Norwegian file gives "nb", while an
 * unknown path would leave the code null and the names English.
 */
async function loadLanguage(path: string): Promise<void> {
  const loader = new FakeAssetTextLoader({ [path]: readFileSync(path, 'utf8') });
  await Multilanguage.setLanguage(path, { loader, preferences: new InMemoryPreferences() });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('formatDate', () => {
  // Monday 21 December 2026
  const monday = new Date(2026, 11, 21, 10, 0);

  // Norwegian short months end in a full stop, as in "des.", whereas numeric patterns read the
  // same in both languages. The last two rows fall back to English, one for a null code and one
  // for a code without a locale.
  test.each([
    ['yyyy MMM dd HH:mm', 'en', '2026 Dec 21 10:00'],
    ['yyyy MMM dd HH:mm', 'nb', '2026 des. 21 10:00'],
    ['MMM dd HH:mm', 'en', 'Dec 21 10:00'],
    ['MMM dd HH:mm', 'nb', 'des. 21 10:00'],
    ['yyyy MM dd HH:mm', 'nb', '2026 12 21 10:00'],
    ['yyyy-MM-dd HH:mm', 'nb', '2026-12-21 10:00'],
    ['yyyy-MM-dd', 'en', '2026-12-21'],
    ['HH:mm', 'nb', '10:00'],
    ['EEEE d MMMM', 'en', 'Monday 21 December'],
    ['EEEE d. MMMM', 'nb', 'mandag 21. desember'],
    ['yyyy MMM dd HH:mm', null, '2026 Dec 21 10:00'],
    ['yyyy MMM dd HH:mm', 'sv', '2026 Dec 21 10:00'],
  ])('%p in language %p gives %p', (pattern, language, text) => {
    // A null language is passed on as null, because a default parameter replaces only undefined.
    // The table loaded at the time therefore does not matter here.
    expect(formatDate(monday, pattern, language)).toBe(text);
  });

  // These rows pass a DateTime, which formatDate converts with toDate. Its months count from 1, so
  // 3 is March, unlike the Date above where 11 is December. "mars" and "mai" have no full stop in
  // their short form.
  test.each([
    ['5 March 2026 14:07', 'nb', '2026 mars 05 14:07', DateTime.local(2026, 3, 5, 14, 7)],
    ['4 May 2026 09:30', 'nb', '2026 mai 04 09:30', DateTime.local(2026, 5, 4, 9, 30)],
    ['4 May 2026 09:30', 'en', '2026 May 04 09:30', DateTime.local(2026, 5, 4, 9, 30)],
  ])('writes the stored time %s in language %p as %p', (_, language, text, time) => {
    expect(formatDate(time, 'yyyy MMM dd HH:mm', language)).toBe(text);
  });

  test.each([
    [norwegian, '2026 des. 21 10:00'],
    [english, '2026 Dec 21 10:00'],
  ])('without a language given, follows the text table loaded last (%s)', async (path, text) => {
    await loadLanguage(path);
    // The default language is read at each call, so the load has to be finished before this line.
    expect(formatDate(monday, 'yyyy MMM dd HH:mm')).toBe(text);
  });
});

describe('dates where the app shows or sends them, in the text table language', () => {
  function smsOfAcceptedOrder(): string {
    const viewModel = new ManagerOrderDetailsViewModel('o1', {
      // The stream never emits, so no order arrives from it; the text is built from the fixture
      // passed in below.
      orders: async () => ({ getOrdersStream: () => NEVER }),
      orderService: { setOrderStatus: jest.fn(), setOrderServiceTimestamp: jest.fn() },
      smsGateway: { sendSms: jest.fn() },
    });
    // The view model is disposed even when building the text throws, so a failing case leaves
    // nothing running for the next one.
    try {
      return viewModel.buildOrderStatusChangeNotificationText(managerOrder('o1'), {
        newStatus: OrderStatus.accepted,
      });
    } finally {
      viewModel.dispose();
    }
  }

  function smsOfNewTime(): string {
    const viewModel = new ManagerOrderDetailsViewModel('o1', {
      orders: async () => ({ getOrdersStream: () => NEVER }),
      orderService: { setOrderStatus: jest.fn(), setOrderServiceTimestamp: jest.fn() },
      smsGateway: { sendSms: jest.fn() },
    });
    try {
      return viewModel.buildOrderStatusChangeNotificationText(managerOrder('o1'), {
        newServiceTimestamp: DateTime.local(2027, 1, 2, 7, 5),
      });
    } finally {
      viewModel.dispose();
    }
  }

  // Holds functions instead of finished texts, because the text must be made after the test has
  // loaded its language.
  const sites: Record<string, () => string> = {
    'service time (order page, my orders, feedback)': () =>
      serviceTimeText(DateTime.local(2026, 12, 21, 10, 0)),
    'SMS of a status change': smsOfAcceptedOrder,
    'SMS of a new service time': smsOfNewTime,
    'work hours of a refusal': () =>
      `${shortTimeText(new TimeOfDay(8, 0))} - ${shortTimeText(new TimeOfDay(18, 0))}`,
  };

  test.each([
    ['service time (order page, my orders, feedback)', norwegian, '2026 des. 21 10:00'],
    ['service time (order page, my orders, feedback)', english, '2026 Dec 21 10:00'],
    [
      'SMS of a status change',
      norwegian,
      'Hei Ola! Bestillingen din fra des. 20 08:05 er godtatt.',
    ],
    ['SMS of a status change', english, 'Hi Ola! Your order from Dec 20 08:05 has been accepted.'],
    [
      'SMS of a new service time',
      norwegian,
      'fra des. 20 08:05 for Tesla Model 3 (EL12345) er endret til 2027 01 02 07:05.',
    ],
    ['work hours of a refusal', norwegian, '08:00 - 18:00'],
    ['work hours of a refusal', english, '08:00 - 18:00'],
  ])('%s with %s holds %p', async (site, path, text) => {
    await loadLanguage(path);
    // Looks for a part of the text, since some rows give only the piece that holds the dates. The
    // new service time is written with a numeric month, "2027 01 02", while the order date beside
    // it uses the name "des. 20".
    expect(sites[site]()).toContain(text);
  });

  test.each([
    [norwegian, '2026 mars 05 14:07'],
    [english, '2026 Mar 05 14:07'],
  ])('an article in the news tab with %s is dated %p', async (path, text) => {
    await loadLanguage(path);
    // A Subject does not replay, so an article sent before the view model subscribes would be
    // lost.
    const articles = new Subject<Article[]>();
    const viewModel = new ArticlesListViewModel({
      articles: async () => ({ getArticlesStream: () => articles }),
      urlLauncher: { canLaunch: async () => true, launch: async () => undefined },
    });
    renderScreen(<ArticlesListScreen viewModel={viewModel} />);
    // Lets the promise behind the articles source resolve, so that the subscription exists before
    // the article is sent.
    await act(async () => Promise.resolve());
    await act(async () =>
      articles.next([
        new Article({
          title: 'Vår',
          content: '<p>Nytt</p>',
          createdDate: DateTime.local(2026, 3, 5, 14, 7),
        }),
      ]),
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
