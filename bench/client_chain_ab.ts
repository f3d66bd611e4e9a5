// Two source trees' client chains in one process, against a fetch with the same options to the
// same local server, request by request in turn: machine noise falls on both alike, so a change
// of a few microseconds a request shows. Usage:
//   A=<tree> B=<tree> npx tsx bench/client_chain_ab.ts      (a tree: a checkout or `git archive` of one)
import { startAnswerServer } from './chain_answer_server';
import { fetchLikeChain, KEY_HEX, purchaseFields, RESPONSE_KEY, takeTurns } from './chain_fixture';
import { median } from './measurement';

const ROUNDS = Number(process.env.ROUNDS ?? 3000);
const WARM_UP_ROUNDS = 300;
// The fetch's body: the chain's own, with the amount as a plain number.
const BODY = purchaseFields(12.5);

type Request = () => Promise<void>;

interface ChainModules {
  DeveloperLog: { setSink(sink: (() => void) | null): void };
  Deployment: { override(settings: Record<string, string> | null): void };
  JsonReal: new (value: number) => unknown;
  CacheKeys: { sessionToken: string };
  CacheStorageHandler: { instance: { init(): Promise<void>; write(key: string, value: string): Promise<void> } };
  NetworkServiceBuilder: {
    setupNetworkService(key: string, language: string, options: { baseUrl: string }): {
      invokeRequest(parser: (body: unknown) => unknown, data: Record<string, unknown>, path: string): Promise<{ kind: string }>;
    };
  };
}

/** The chain of the tree at `dir`, set up as a start would, one request per call. */
async function chainOf(dir: string, baseUrl: string): Promise<(path: string) => Request> {
  const from = async (path: string): Promise<Record<string, unknown>> => (await import(`${dir}/src/${path}.ts`)) as Record<string, unknown>;
  const m = {
    ...(await from('platform/developer_log')),
    ...(await from('zelto_pay_sdk/core/deployment/deployment_settings')),
    ...(await from('zelto_pay_sdk/core/networking/json_real')),
    ...(await from('zelto_pay_sdk/sdk_builder/cache_storage_handler')),
    ...(await from('zelto_pay_sdk/sdk_builder/network_service_builder')),
  } as unknown as ChainModules;
  m.DeveloperLog.setSink(() => undefined);
  m.Deployment.override({ responseDecryptionKey: Buffer.from(RESPONSE_KEY).toString('base64'), firestoreHost: `${baseUrl}__collector/` });
  await m.CacheStorageHandler.instance.init();
  await m.CacheStorageHandler.instance.write(m.CacheKeys.sessionToken, 'bench-session-token');
  const service = m.NetworkServiceBuilder.setupNetworkService(KEY_HEX, 'en', { baseUrl });
  return (path) => async () => {
    const state = await service.invokeRequest((b) => b, purchaseFields(new m.JsonReal(12.5)), `/${path}`);
    if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
  };
}

async function main(): Promise<void> {
  const [dirA, dirB] = [process.env.A, process.env.B];
  if (dirA === undefined || dirB === undefined) throw new Error('set A and B to two source trees');
  const server = await startAnswerServer();
  const baseUrl = server.baseUrl;
  const a = await chainOf(dirA, baseUrl);
  const b = await chainOf(dirB, baseUrl);
  const like = (path: string): Request => () => fetchLikeChain(baseUrl + path, JSON.stringify(BODY));
  for (const [name, path] of [['plain', 'Execute/Execute'], ['encrypted', 'Execute/Encrypted']] as const) {
    const { times } = await takeTurns([like(path), a(path), b(path)], ROUNDS, WARM_UP_ROUNDS);
    const [fetchMs, aMs, bMs] = times.map(median) as [number, number, number];
    console.log(
      `${name}: fetch median ${(fetchMs * 1000).toFixed(0)} us; chain / fetch: A ${(aMs / fetchMs).toFixed(3)}, B ${(bMs / fetchMs).toFixed(3)}; ` +
        `B - A ${((bMs - aMs) * 1000).toFixed(1)} us a request (run again with A and B swapped)`,
    );
  }
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
