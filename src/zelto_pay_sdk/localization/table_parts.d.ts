// A part of a translation table, as its JSON text (see translation_table_source.ts).
declare module '*&raw' {
  const text: string;
  export default text;
}
