import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * A local stand-in for the remote chat completions provider: it records what it receives and answers as the
 * test says. Only the remote side is replaced; the client under test talks to it over real HTTP.
 */

export type ReceivedRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: any };
/** A status with a body (a string goes as it is, anything else as JSON), or "never" to leave the request hanging. */
export type StandInReply = { status: number; body: unknown } | 'never';

export type StandInProvider = {
  /** Where the API lives, as AI_API_BASE_URL would give it. */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** A reply may also come later, e.g. once a test has looked at the job while it runs. */
  answer(reply: (request: ReceivedRequest) => StandInReply | Promise<StandInReply>): void;
  close(): Promise<void>;
};

export async function startStandInProvider(): Promise<StandInProvider> {
  const requests: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => StandInReply | Promise<StandInReply> = () => ({ status: 500, body: { error: { message: 'no answer set' } } });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: the text stands for the body
      }
      const received: ReceivedRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(received);
      const answer = await reply(received);
      if (answer === 'never') return;
      const payload = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    answer(next) {
      reply = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A chat completion whose first choice carries `message`, the way OpenAI-compatible APIs answer. */
export function chatCompletion(message: Record<string, unknown>, finishReason = 'stop'): Record<string, unknown> {
  return {
    id: 'chatcmpl-stand-in',
    object: 'chat.completion',
    created: 1_700_000_000,
    model: 'stand-in-model',
    choices: [{ index: 0, message: { role: 'assistant', refusal: null, ...message }, finish_reason: finishReason }],
    usage: { prompt_tokens: 812, completion_tokens: 640, total_tokens: 1452 },
  };
}
