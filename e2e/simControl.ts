import { request as httpsRequest, type Agent } from 'node:https';

/** How a control request reaches the simulator: its address, and how its throwaway certificate is trusted. */
export interface SimEndpoint {
  url(): string;
  ca?: string;
  agent?: Agent;
}

/**
 * A call to the simulator's control interface: the JSON answer, `{}` for an empty one, and a
 * failure for a status of 400 or more.
 */
export function simControl(endpoint: SimEndpoint, method: string, path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      `${endpoint.url()}${path}`,
      { method, ca: endpoint.ca, agent: endpoint.agent, headers: payload === undefined ? {} : { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`sim control ${method} ${path}: ${res.statusCode} ${text}`));
          else resolve(text === '' ? {} : JSON.parse(text));
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
