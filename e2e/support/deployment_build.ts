import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { ROOT } from './module_page_build';

/** Runs `work` with `env` in the process environment (Vite takes VITE_* from there over the .env file). */
async function withEnv<T>(env: Readonly<Record<string, string>>, work: () => Promise<T>): Promise<T> {
  const saved = Object.keys(env).map((k) => [k, process.env[k]] as const);
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export interface DeploymentBuild {
  /** The module page's path on the sandbox, e.g. "/deploy-x/sdk/". */
  readonly pagePath: string;
  remove(): Promise<void>;
}

/**
 * Builds the module page (sandbox mode) with deployment settings of its own into the folder the
 * sandbox serves, under `/<name>/`: served by the sandbox itself, with its own headers, as a
 * deployment serves its page (a page answered by the test runner would not count as local to
 * the browser).
 */
export async function buildDeployment(name: string, env: Readonly<Record<string, string>>): Promise<DeploymentBuild> {
  const staticDir = resolve(ROOT, process.env.E2E_OUT ?? 'dist/web');
  const outDir = join(staticDir, name);
  await withEnv(env, () =>
    // The project's own build (its chunking and what it writes into the page), into a folder of its own.
    build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'sandbox',
      logLevel: 'silent',
      base: `/${name}/`,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    }),
  );
  return { pagePath: `/${name}/sdk/`, remove: () => rm(outDir, { recursive: true, force: true }) };
}
