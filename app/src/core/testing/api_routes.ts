import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
  type Reply,
} from '@/core/network/testing/local_api_server';

/** A fixed reply, or one made from the request. */
export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

/**
 * Routes keyed "METHOD /path". The query is left out of the key, so a list read with any page or
 * filter finds its route; a test about the query reads `request.path`.
 */
export type Routes = Record<string, Route>;

const routeKey = (request: RecordedRequest) => `${request.method} ${request.path.split('?')[0]}`;

/** Answers each request by its route in `routes`; anything else gets a 404. */
export function serveRoutes(server: LocalApiServer, routes: Routes): void {
  server.handle((request) => {
    const key = routeKey(request);
    const route = routes[key];
    if (route === undefined) return jsonReply(404, { message: `No route for ${key}` });
    return typeof route === 'function' ? route(request) : route;
  });
}

/** The requests that arrived for "METHOD /path" (any query), in order. */
export function requestsTo(server: LocalApiServer, key: string): RecordedRequest[] {
  return server.requests.filter((request) => routeKey(request) === key);
}

/** A reply held until the test lets it go. */
export function heldReply(reply: Reply): {
  route: Route;
  arrived: () => boolean;
  release: () => void;
} {
  let arrived = false;
  let release = () => {};
  const answered = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return {
    route: () => {
      arrived = true;
      return answered;
    },
    arrived: () => arrived,
    release: () => release(),
  };
}

/** The JSON a request sent. */
export function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}
