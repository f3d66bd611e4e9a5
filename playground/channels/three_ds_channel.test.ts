/*
 * Tests the played 3-D Secure web view from the module's side and from the sandbox's side. The
 * first suite puts ThreeDsChannel behind a HostSession, feeds it invoke messages and inspects the
 * envelopes sent back. The second runs the sandbox answerer against a small local HTTP server and
 * checks which module page addresses PlaygroundController accepts.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSession, type HostEnvelope } from '../../host_kit/web';
import { PlaygroundController } from '../state/playground_controller';
import { challengeHost, sandboxChallengeAnswerer, ThreeDsChannel, type ChallengeAnswer } from './three_ds_channel';

/**
 * The session parameter is what ThreeDsChannel.answer extracts and hands to the answerer, so "s-1"
 * comes back as transactionId in the expected return addresses.
 */
const ARGS = { accessUrl: 'http://localhost:4455/3ds/challenge?session=s-1', userAgent: 'UA', pageScript: '(function(){})()' };

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the session time to
 * handle a message before the test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The channel behind the kit's session, as the playground wires it; `ask` resolves with the reply. */
function channel(answerer: (session: string, action: ChallengeAnswer) => Promise<string> = async (s, a) => `http://localhost:4455/3ds/return?transactionId=${s}&action=${a}`, offered = true) {
  const c = new ThreeDsChannel(answerer);
  c.offered.set(offered);
  const sent: HostEnvelope[] = [];
  // While offered is true the switch returns undefined and the call goes on to presentChallenge;
  // otherwise its notImplemented is the reply.
  const session = new HostSession({ configJson: '{}', channels: { raw: [c.switch], threeDs: c.functions }, send: (e) => sent.push(e), teardown: () => {} });
  session.receive({ type: 'ready' });
  let id = 0;
  // Works in two steps: awaiting ask delivers the call, and the function it returns reads the
  // reply later. In between, a test can act on the waiting challenge. Returning the reply's
  // promise directly would make the first await wait for it too.
  const ask = async (args: unknown) => {
    const call = ++id;
    session.receive({ type: 'invoke', id: call, channel: 'zelto_pay_sdk/three_ds', method: 'presentChallenge', args });
    await flush();
    return async () => {
      await flush();
      // Matched by call id; undefined means the call has not been answered yet.
      const reply = sent.find((m) => 'id' in m && m.id === call);
      if (!reply || reply.type === 'launch' || reply.type === 'lifecycle') return undefined;
      const { zelto: _zelto, id: _id, ...rest } = reply;
      return rest;
    };
  };
  return { c, ask };
}

describe('ThreeDsChannel', () => {
  it('is not offered by default, so the module frames the challenge', async () => {
    const { ask } = channel(async () => '', false);
    expect(await (await ask(ARGS))()).toEqual({ type: 'notImplemented' });
  });

  it.each<[string, ChallengeAnswer | 'close', unknown]>([
    ['approve', 'approve', 'http://localhost:4455/3ds/return?transactionId=s-1&action=approve'],
    ['cancel', 'cancel', 'http://localhost:4455/3ds/return?transactionId=s-1&action=cancel'],
    ['close', 'close', null],
  ])('%s answers the waiting challenge', async (_name, action, answer) => {
    const { c, ask } = channel();
    const reply = await ask(ARGS);
    expect(c.challenges.state.map((p) => challengeHost(p.args))).toEqual(['localhost:4455']);
    // close resolves with null without asking the answerer, while answer waits for the answerer
    // before it settles the call.
    if (action === 'close') c.close();
    else await c.answer(action);
    expect(await reply()).toEqual({ type: 'result', result: answer });
    expect(c.challenges.state).toEqual([]);
  });

  it('a sandbox that cannot answer gives the module an error, not a silent wait', async () => {
    const { c, ask } = channel(async () => {
      throw new Error('already answered');
    });
    // The answerer's exception must not escape from answer: it is caught there and becomes the
    // rejection of the waiting call.
    const reply = await ask(ARGS);
    await c.answer('approve');
    expect(await reply()).toMatchObject({ type: 'error', code: 'CHALLENGE_FAILED' });
  });

  // ThreeDsChannel does not check argument shapes itself, so this refusal comes from the kit's
  // session.
  it.each([null, { accessUrl: 1, userAgent: 'UA', pageScript: '' }, { accessUrl: 'x' }])('refuses arguments of the wrong shape (%j)', async (args) => {
    expect(await (await channel().ask(args))()).toMatchObject({ type: 'error', code: 'INVALID_ARGUMENTS' });
  });
});

describe('the sandbox answer and a module page elsewhere', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    // Session s-1 gets a return address and any other path a 409 with a message, which covers the
    // answerer's success and failure branches.
    server = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      if (req.url === '/__sandbox/3ds/s-1/answer') return res.end('{"ok":true,"returnUrl":"http://localhost:1/3ds/return?transactionId=t"}');
      res.statusCode = 409;
      res.end('{"ok":false,"message":"This 3-D Secure session has already been answered"}');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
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
