import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

export type Reply =
  | { status: number; json?: unknown; text?: string }
  /** Headers at once, then each part of the body after its pause, for answers that trickle in. */
  | { status: number; parts: { afterMs: number; text: string }[] }
  /** Never answers; the client's timeout has to end the request. */
  | 'hang';

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

const answerEmpty: Handler = () => ({ status: 200, json: {} });

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  private _handler: Handler = answerEmpty;
  private readonly _sockets = new Set<Socket>();

  private readonly _server = http.createServer((req, res) => {
    void this._serve(req, res);
  });
  private _url = '';

  private constructor() {
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  get url(): string {
    return this._url;
  }

  static async start(): Promise<LoopbackServer> {
    const self = new LoopbackServer();
    await self._listen();
    return self;
  }

  /**
   * A fresh server for every case of the enclosing block (a new port, no requests, the default
   * answer), for cases that leave a whole app talking to it behind them.
   */
  static forEachCase(): LoopbackServer {
    const self = new LoopbackServer();
    beforeEach(async () => {
      self.requests.length = 0;
      self._handler = answerEmpty;
      await self._listen();
    });
    afterEach(() => self.close());
    return self;
  }

  /**
   * One server for every case of the enclosing block, its requests forgotten before each case
   * and its answer set back to `reply` when one is given.
   */
  static forAllCases(reply?: Handler): LoopbackServer {
    const self = new LoopbackServer();
    beforeAll(() => self._listen());
    afterAll(() => self.close());
    beforeEach(() => {
      self.requests.length = 0;
      if (reply) self._handler = reply;
    });
    return self;
  }

  /** An origin on which nothing listens: connections are refused. */
  static async refusedUrl(): Promise<string> {
    const server = await LoopbackServer.start();
    await server.close();
    return server.url;
  }

  reply(handler: Handler): void {
    this._handler = handler;
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _listen(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this._url = `http://127.0.0.1:${port}`;
  }

  private async _serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const received: ReceivedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: decode(Buffer.concat(chunks).toString('utf8')),
    };
    this.requests.push(received);
    const reply = await this._handler(received);
    if (reply === 'hang') return;
    if ('parts' in reply) {
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      for (const part of reply.parts) {
        await new Promise((resolve) => setTimeout(resolve, part.afterMs));
        if (res.destroyed) return;
        res.write(part.text);
      }
      res.end();
    } else if (reply.json !== undefined) {
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(reply.status, { 'content-type': 'text/plain' });
      res.end(reply.text ?? '');
    }
  }
}
