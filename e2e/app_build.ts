import { build, type Rollup } from 'vite';

/**
 * Builds the app into `outDir` as `vite build` does from a shell (production React, whatever `NODE_ENV` the test
 * runner has set), with `env` (VITE_ settings) in force for the build only, and `inputs` as its pages; gives the
 * build's output.
 */
export async function buildApp(outDir: string, env: Record<string, string>, inputs: string[] = ['index.html']): Promise<Rollup.RollupOutput> {
  const settings = { ...env, NODE_ENV: 'production' };
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    return (await build({
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false, rolldownOptions: { input: inputs } },
    })) as Rollup.RollupOutput;
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
