/** Layering: host_module -> zelto_pay_sdk -> platform; sandbox, playground and host kits stand apart (the playground uses the kit). */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    { name: 'platform-stands-alone', severity: 'error', from: { path: '^src/platform/' }, to: { path: '^src/(zelto_pay_sdk|host_module)/' } },
    { name: 'sdk-not-into-host', severity: 'error', from: { path: '^src/zelto_pay_sdk/' }, to: { path: '^src/host_module/' } },
    { name: 'nothing-imports-sandbox', severity: 'error', from: { pathNot: '^sandbox/' }, to: { path: '^sandbox/' } },
    { name: 'nothing-imports-playground', severity: 'error', from: { pathNot: '^playground/' }, to: { path: '^playground/' } },
    { name: 'sandbox-independent-of-sdk', severity: 'error', from: { path: '^sandbox/' }, to: { path: '^src/' } },
    { name: 'playground-independent-of-sdk', severity: 'error', from: { path: '^playground/' }, to: { path: '^src/' } },
    // The host kits ship to merchants on their own: no SDK internals, no test peers.
    { name: 'host-kit-stands-alone', severity: 'error', from: { path: '^host_kit/' }, to: { path: '^(src|sandbox|playground)/' } },
    { name: 'sdk-not-into-host-kit', severity: 'error', from: { path: '^(src|sandbox)/' }, to: { path: '^host_kit/' } },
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
