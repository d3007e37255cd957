/*
 * Turns a pushed full page into a promise. The page's first result takes its route off the
 * navigation and resolves the promise, with the address reached or with null when the customer
 * left; later results are dropped.
 */
import { createElement } from 'react';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { StandardPageRoute } from '@/app/views/pageroutes/StandardPageRoute';
import type {
  WebProcessPage,
  WebProcessPageHost,
} from '@/system/models/services/payments/vipps/WebProcessPageHost';

import { WebViewProcessScreen } from './WebViewProcessScreen';

/** Opens the wallet's page as a full page over the screen whose navigation it is given. */
export class WebViewProcessPageHost implements WebProcessPageHost {
  constructor(private readonly context: NavigationContext) {}

  openWebProcessPage({ startUrl, completionPrefix }: WebProcessPage): Promise<string | null> {
    return new Promise((resolve) => {
      let settled = false;
      const route = new StandardPageRoute(
        createElement(WebViewProcessScreen, {
          cancelLabel: multilang.get('cancel'),
          startUrl,
          completionPrefix,
          onFinished: (result: string | null) => {
            if (settled) return;
            // Must be set before the route is removed: the screen reports null when it unmounts,
            // and that call has to find the page already settled.
            settled = true;
            this.context.remove(route);
            resolve(result);
          },
        }),
      );
      this.context.push(route);
    });
  }
}
