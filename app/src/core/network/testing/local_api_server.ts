import Constants from 'expo-constants';
import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they were sent. */
  headerNames: string[];
  body: Buffer;
}

export interface Reply {
  /** Closes the connection without an answer, as a dropped network does. */
  dropConnection?: boolean;
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Returns the reply, or a promise that never settles to leave the request hanging. */
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export function jsonReply(status: number, value: unknown): Reply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

const defaultHandler: Handler = () => jsonReply(200, { success: true });

/** A real HTTP server on 127.0.0.1 that records every request and answers through the current handler. */
export class LocalApiServer {
  readonly requests: RecordedRequest[] = [];
  private handler: Handler = defaultHandler;

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  static async start(): Promise<LocalApiServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const local = new LocalApiServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request, response) => void local.answer(request, response));
    return local;
  }

  handle(handler: Handler): void {
    this.handler = handler;
  }

  /** Back to answering every request with {"success": true}. */
  reset(): void {
    this.handler = defaultHandler;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('No request has arrived.');
    return last;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      headerNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
      body: Buffer.concat(chunks),
    };
    this.requests.push(recorded);
    const reply = await this.handler(recorded);
    if (reply.dropConnection) {
      response.socket?.destroy();
      return;
    }
    response.writeHead(reply.status ?? 200, reply.headers ?? {});
    response.end(reply.body ?? '');
  }
}

/** Points the app's requests at `url`; jest.setup.ts gives every test one shared `extra`. */
export function pointApiAt(url: string): void {
  const extra = Constants.expoConfig?.extra;
  if (extra === undefined) throw new Error('The build settings of jest.setup.ts are missing.');
  extra.apiBaseUrl = url;
}
