/*
 * Tests the news model without a screen, reading the current values of its subjects directly. The
 * lists come from a Subject and the launcher's answer is fixed by setUp, so each test controls
 * both sides. The tests that emit first let the repository promise resolve, since the model
 * follows the stream only after that.
 */
import { Subject } from 'rxjs';

import { Article } from '@/system/models/Article';
import { DateTime } from '@/system/models/DateTime';

import { ArticlesListViewModel } from './ArticlesListViewModel';

function article(title: string, day: number): Article {
  return new Article({
    title,
    content: `<p>${title}</p>`,
    createdDate: DateTime.local(2026, 5, day, 12, 0),
  });
}

function setUp(canLaunch = true) {
  const stream = new Subject<Article[]>();
  const launcher = {
    canLaunch: jest.fn(async () => canLaunch),
    launch: jest.fn(async () => undefined),
  };
  const viewModel = new ArticlesListViewModel({
    articles: async () => ({ getArticlesStream: () => stream }),
    urlLauncher: launcher,
  });
  return { viewModel, stream, launcher };
}

const titles = (viewModel: ArticlesListViewModel) =>
  viewModel.articles.getValue().map((entry) => entry.title);

describe('ArticlesListViewModel', () => {
  it('is loading until the first list arrives, an empty one included, and never again', async () => {
    const { viewModel, stream } = setUp();
    expect(viewModel.isLoading.getValue()).toBe(true);
    // One turn is enough: the promise callback was queued when the model was made, so it runs
    // before this await continues.
    await Promise.resolve();
    stream.next([]);
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.articles.getValue()).toEqual([]);
    stream.next([article('a', 1)]);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });

  it('shows every list newest first; a newer article added later moves to the top', async () => {
    const { viewModel, stream } = setUp();
    await Promise.resolve();
    // The order 3, 1, 9 is chosen so that reversing the list, which gives 9, 1, 3, would fail;
    // sorting by date gives 9, 3, 1.
    const [may3, may1, may9] = [article('3 May', 3), article('1 May', 1), article('9 May', 9)];
    stream.next([may3, may1, may9]);
    expect(titles(viewModel)).toEqual(['9 May', '3 May', '1 May']);
    // Each emission is a whole list that replaces the one before, so the earlier articles are sent
    // again.
    stream.next([may3, may1, may9, article('20 May', 20)]);
    expect(titles(viewModel)).toEqual(['20 May', '9 May', '3 May', '1 May']);
  });

  it('stops following the articles when disposed', async () => {
    const { viewModel, stream } = setUp();
    // Without this wait the stream would not be followed yet, and the test would not show that
    // dispose cuts a running subscription.
    await Promise.resolve();
    viewModel.dispose();
    stream.next([article('late', 2)]);
    expect(viewModel.articles.getValue()).toEqual([]);
  });

  it('opens a link the device can open, and fails with its address otherwise', async () => {
    const open = setUp(true);
    await open.viewModel.launchURL('https://example.no/a');
    expect(open.launcher.launch).toHaveBeenCalledWith('https://example.no/a');

    const closed = setUp(false);
    // canLaunch answers false here, so the error is thrown before launch is reached.
    await expect(closed.viewModel.launchURL('weird:thing')).rejects.toThrow(
      'Could not launch weird:thing',
    );
    expect(closed.launcher.launch).not.toHaveBeenCalled();
  });
});
