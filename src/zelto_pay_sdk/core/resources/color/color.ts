/** A colour as one 32-bit alpha-red-green-blue value (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // Only the low 32 bits count, as unsigned.
    this.value = Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** CSS form: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
  toCss(): string {
    if (this.alpha === 0xff) {
      const hex = (this.value & 0x00ffffff).toString(16).padStart(6, '0');
      return `#${hex}`;
    }
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** Colour as [r, g, b] in 0..1, the form vector animations use. */
  toUnitRgb(): [number, number, number] {
    return [this.red / 255, this.green / 255, this.blue / 255];
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
