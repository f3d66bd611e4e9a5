/** Layering: host_module -> zelto_pay_sdk -> platform; sandbox and playground stand apart. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    { name: 'platform-stands-alone', severity: 'error', from: { path: '^src/platform/' }, to: { path: '^src/(zelto_pay_sdk|host_module)/' } },
    { name: 'sdk-not-into-host', severity: 'error', from: { path: '^src/zelto_pay_sdk/' }, to: { path: '^src/host_module/' } },
    { name: 'nothing-imports-sandbox', severity: 'error', from: { pathNot: '^sandbox/' }, to: { path: '^sandbox/' } },
    { name: 'nothing-imports-playground', severity: 'error', from: { pathNot: '^playground/' }, to: { path: '^playground/' } },
    { name: 'sandbox-independent-of-sdk', severity: 'error', from: { path: '^sandbox/' }, to: { path: '^src/' } },
    { name: 'playground-independent-of-sdk', severity: 'error', from: { path: '^playground/' }, to: { path: '^src/' } },
    { name: 'not-to-unresolvable', severity: 'error', from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^dist/|\\.test\\.tsx?$|\\.e2e\\.ts$)' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
