// happy-dom has no canvas; libraries that probe for one get a null context instead of a throw.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// A page has the fields' typing code shortly after its first screen; component tests start with
// it, and the tests of its late arrival hold their own back.
if (typeof document !== 'undefined') {
  const { fieldCode } = await import('../src/zelto_pay_sdk/core/ui/input_fields/field_code');
  await fieldCode.get();
}
export {};
