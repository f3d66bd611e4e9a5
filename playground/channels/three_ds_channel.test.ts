import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaygroundController } from '../state/playground_controller';
import type { ChannelOutcome } from './channel_handler';
import { challengeHost, sandboxChallengeAnswerer, ThreeDsChannel, type ChallengeAnswer } from './three_ds_channel';

const ARGS = { accessUrl: 'http://localhost:4455/3ds/challenge?session=s-1', userAgent: 'UA', pageScript: '(function(){})()' };

function call(id = 1) {
  return { id, signal: new AbortController().signal };
}

function channel(answerer: (session: string, action: ChallengeAnswer) => Promise<string> = async (s, a) => `http://localhost:4455/3ds/return?transactionId=${s}&action=${a}`) {
  const c = new ThreeDsChannel(answerer);
  c.offered.set(true);
  return c;
}

describe('ThreeDsChannel', () => {
  it('is not offered by default, so the module frames the challenge', async () => {
    const c = new ThreeDsChannel(async () => '');
    expect(await c.handle('presentChallenge', ARGS, call())).toEqual({ reply: { type: 'notImplemented' } });
  });

  it.each<[string, ChallengeAnswer | 'close', unknown]>([
    ['approve', 'approve', 'http://localhost:4455/3ds/return?transactionId=s-1&action=approve'],
    ['cancel', 'cancel', 'http://localhost:4455/3ds/return?transactionId=s-1&action=cancel'],
    ['close', 'close', null],
  ])('%s answers the waiting challenge', async (_name, action, answer) => {
    const c = channel();
    const reply = c.handle('presentChallenge', ARGS, call()) as Promise<ChannelOutcome>;
    expect(c.challenges.state.map((p) => challengeHost(p.args))).toEqual(['localhost:4455']);
    if (action === 'close') c.close();
    else await c.answer(action);
    expect(await reply).toEqual({ reply: { type: 'result', result: answer } });
    expect(c.challenges.state).toEqual([]);
  });

  it('a sandbox that cannot answer gives the module an error, not a silent wait', async () => {
    const c = channel(async () => {
      throw new Error('already answered');
    });
    const reply = c.handle('presentChallenge', ARGS, call()) as Promise<ChannelOutcome>;
    await c.answer('approve');
    expect(await reply).toMatchObject({ reply: { type: 'error', code: 'CHALLENGE_FAILED' } });
  });

  it.each([null, { accessUrl: 1, userAgent: 'UA', pageScript: '' }, { accessUrl: 'x' }])('refuses arguments of the wrong shape (%j)', async (args) => {
    expect(await channel().handle('presentChallenge', args, call())).toMatchObject({ reply: { type: 'error', code: 'INVALID_ARGUMENTS' } });
  });
});

describe('the sandbox answer and a module page elsewhere', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      if (req.url === '/__sandbox/3ds/s-1/answer') return res.end('{"ok":true,"returnUrl":"http://localhost:1/3ds/return?transactionId=t"}');
      res.statusCode = 409;
      res.end('{"ok":false,"message":"This 3-D Secure session has already been answered"}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks the sandbox on the page origin for the return address', async () => {
    const answer = sandboxChallengeAnswerer(origin);
    expect(await answer('s-1', 'approve')).toBe('http://localhost:1/3ds/return?transactionId=t');
    await expect(answer('s-2', 'approve')).rejects.toThrow('already been answered');
  });

  it.each([
    ['http://localhost:4455/sdk/', 'http://localhost:4455/sdk/'],
    ['https://evil.example/sdk/', 'http://127.0.0.1:4455/sdk/'],
    ['http://127.0.0.1.evil.example/sdk/', 'http://127.0.0.1:4455/sdk/'],
    [null, 'http://127.0.0.1:4455/sdk/'],
  ])('takes a module page address only when it is local (%s)', (moduleUrl, expected) => {
    expect(new PlaygroundController({ pageUrl: 'http://127.0.0.1:4455/playground/', moduleUrl }).moduleUrl).toBe(expected);
  });
});
