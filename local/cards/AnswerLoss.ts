import { HttpError } from '../server/HttpError';
import { jsonReply } from '../server/replies';
import type { Route, RouteModule } from '../server/Route';

/** An origin that no app runs at: a browser then withholds the answer from the page that asked. */
export const lostAnswerOrigin = 'http://answer-lost.invalid';

/**
 * Makes chosen backend functions lose their answers on purpose: the function does its work, but the
 * answer carries a CORS origin that is not the app's, so the browser hands the app a network error
 * instead. That is what an answer lost after the request left looks like to the app.
 */
export class AnswerLoss {
  private readonly pending = new Map<string, number>();

  /** The next `count` answers of the function (its name, e.g. "stripe_createPaymentIntent") are lost. */
  loseNext(functionName: string, count: number): void {
    if (!Number.isInteger(count) || count < 0) throw new HttpError(400, `Invalid count: ${count}`);
    if (count === 0) this.pending.delete(functionName);
    else this.pending.set(functionName, count);
  }

  reset(): void {
    this.pending.clear();
  }

  /** Whether this answer of the function is to be lost; counts it down. */
  take(functionName: string): boolean {
    const left = this.pending.get(functionName) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.pending.delete(functionName);
    else this.pending.set(functionName, left - 1);
    return true;
  }

  /** The route with its answer lost while the function is marked; the last path segment names it. */
  wrap(route: Route): Route {
    const functionName = route.path.split('/').pop() ?? route.path;
    return {
      ...route,
      handle: async (request) => {
        const reply = await route.handle(request);
        if (!this.take(functionName)) return reply;
        console.log(`AnswerLoss ${functionName} answer withheld`);
        return {
          ...reply,
          headers: { ...reply.headers, 'Access-Control-Allow-Origin': lostAnswerOrigin },
        };
      },
    };
  }
}

/** The one the local server runs, shared by the card and the wallet functions. */
export const sharedAnswerLoss = new AnswerLoss();

/** The control the browser journeys use: POST /standin/loseAnswers?function=NAME&count=N, POST /standin/reset. */
export function createAnswerLossRouteModule(
  answerLoss: AnswerLoss = sharedAnswerLoss,
): RouteModule {
  return {
    name: 'answerLoss',
    routes: [
      {
        method: 'POST',
        path: '/standin/loseAnswers',
        handle: (request) => {
          const functionName = request.query.get('function');
          if (!functionName) throw new HttpError(400, 'Missing parameter "function"');
          const count = Number(request.query.get('count') ?? '1');
          answerLoss.loseNext(functionName, count);
          return jsonReply({ function: functionName, count });
        },
      },
      {
        method: 'POST',
        path: '/standin/answerLoss/reset',
        handle: () => {
          answerLoss.reset();
          return jsonReply({ reset: true });
        },
      },
    ],
  };
}

export const answerLossRoutes = createAnswerLossRouteModule();
