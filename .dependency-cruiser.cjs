/** Layering: host_module -> zelto_pay_sdk -> platform; sandbox, playground and host kits stand apart (the playground uses the kit). */

const FEATURES = '^src/zelto_pay_sdk/features/';

/**
 * What each feature may take from another, and why; everything else a feature keeps to itself.
 * Test stages and fixtures (`testing/` folders) wire features together as a start does and are
 * left out of this rule.
 */
const FEATURE_USES = {
  // Card payments: the payment attempt, its payment arguments and their currency; the transaction
  // lookup (also after a lost answer); the receipt handlers and the purchase-result receipt.
  card: [
    'payment_argument/(payment_arguments|payment_attempt)',
    'currency_field/data/currency_data',
    'transaction/(one_transaction|get_one_transaction_by_id_use_case|unanswered_payment_flow)',
    'receipt/(receipt_handler|receipt_handler_v2|one_transaction_extension|purchase_receipt_settings)',
  ],
  // Mobile wallet and QR: the payment arguments and their currency; the transaction lookup that
  // polling and lost answers use; the receipt mapping and handler of a looked-up transaction.
  wallet: [
    'payment_argument/payment_arguments',
    'currency_field/data/currency_data',
    'transaction/(one_transaction|get_one_transaction_by_id_use_case|lost_answer)',
    'receipt/(receipt_handler|generate_transaction_settings)',
  ],
  // Device wallets post their token through the card repository and its use case, with the
  // card's purchase records and lost-answer settlement, and show the purchase-result receipt.
  digital_wallet: [
    'card/data/(purchase_request|purchase_response|sale_by_card_repository_impl)',
    'card/domain/purchase_apple_samsung_pay_use_case',
    'card/cubit/purchase_settlement_loader',
    'receipt/(receipt_handler|transaction_util_dialog)',
  ],
  // Receipts are mapped from a looked-up transaction or from a card purchase result.
  receipt: ['transaction/one_transaction', 'card/data/purchase_data'],
  // The lookups stand on the network service alone.
  transaction: [],
  // The currency feature registers through the wallet's registration function.
  currency_field: ['wallet/dependency/wallet_injector'],
  // The payment arguments carry a currency record.
  payment_argument: ['currency_field/data/currency_data'],
};

const featureRules = Object.entries(FEATURE_USES).map(([feature, uses]) => ({
  name: `feature-${feature}-uses-only-what-it-names`,
  severity: 'error',
  from: { path: `${FEATURES}${feature}/`, pathNot: '/testing/' },
  to: {
    path: FEATURES,
    pathNot: [`${FEATURES}${feature}/`, ...uses.map((use) => `${FEATURES}${use}\\.tsx?$`)],
  },
}));

module.exports = {
  forbidden: [
    // Shared core code knows no feature, no payment-method screen and not the SDK builder: what it
    // needs from them (the session token, the receipt sharer, the session store) is handed in.
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      from: { path: '^src/zelto_pay_sdk/core/' },
      to: { path: '^src/zelto_pay_sdk/(features|presentation|sdk_builder)/' },
    },
    // A feature that is not in the list above uses no other feature.
    {
      name: 'feature-unknown-uses-no-other',
      severity: 'error',
      from: { path: `${FEATURES}([^/]+)/`, pathNot: [`${FEATURES}(${Object.keys(FEATURE_USES).join('|')})/`, '/testing/'] },
      to: { path: FEATURES, pathNot: `${FEATURES}$1/` },
    },
    ...featureRules,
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
