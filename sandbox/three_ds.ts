import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http_util';
import type { SandboxState } from './state';

export async function handleThreeDs(_req: IncomingMessage, res: ServerResponse, _url: URL, _state: SandboxState): Promise<void> {
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}
