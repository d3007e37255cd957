import { Settings } from '@/config/Settings';

import { htmlReply, jsonReply } from '../server/replies';
import type { RouteModule } from '../server/Route';
import { outboxPage } from './outboxPage';
import { SmsOutbox } from './SmsOutbox';

/** Where the app's gateway setting points by default. */
export const smsGatewayPath = '/nexmo';

/**
 * The SMS gateway's "/sms/json" as the app calls it, keeping every message it is sent, with the
 * outbox as a page and as JSON.
 */
export function createSmsRouteModule(
  outbox = new SmsOutbox({ apiKey: Settings.nexmoApiKey, apiSecret: Settings.nexmoApiSecret }),
): RouteModule {
  return {
    name: 'sms gateway',
    routes: [
      {
        method: 'POST',
        path: `${smsGatewayPath}/sms/json`,
        handle: async (request) => {
          // The gateway takes its fields from the form body or the query alike.
          const fields = new URLSearchParams(request.query);
          for (const [name, value] of await request.form()) fields.set(name, value);
          const report = outbox.submit({
            from: fields.get('from'),
            text: fields.get('text'),
            to: fields.get('to'),
            apiKey: fields.get('api_key'),
            apiSecret: fields.get('api_secret'),
          });
          const first = report.messages[0];
          console.log(
            `sms gateway: ${first.status === '0' ? 'accepted' : `refused ${first.status}`} to ${fields.get('to') ?? ''}`,
          );
          return jsonReply(report);
        },
      },
      {
        method: 'GET',
        path: `${smsGatewayPath}/outbox`,
        handle: () => htmlReply(outboxPage(outbox.newestFirst())),
      },
      {
        method: 'GET',
        path: `${smsGatewayPath}/outbox.json`,
        handle: () => jsonReply({ messages: outbox.newestFirst() }),
      },
      {
        method: 'DELETE',
        path: `${smsGatewayPath}/outbox.json`,
        handle: () => {
          outbox.clear();
          return jsonReply({ messages: [] });
        },
      },
    ],
  };
}

export const smsRoutes = createSmsRouteModule();
