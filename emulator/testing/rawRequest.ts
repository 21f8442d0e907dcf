import { request, type IncomingHttpHeaders } from 'node:http';

export type RawAnswer = { status: number; body: any; text: string; headers: IncomingHttpHeaders };

/**
 * A request sent exactly as written (fetch would normalise "../" away), answered with its status, the
 * parsed JSON body (or the text when it is not JSON), the text and the headers.
 */
export function rawRequest(
  base: string,
  method: string,
  rawPath: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON: the text stands for the body
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, text, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
