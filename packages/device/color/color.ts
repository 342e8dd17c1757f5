// A small colour value answering exactly what the UI libraries ask of the `color` package
// (parse, alpha, fade, lighten, darken, mix, isDark/isLight, hex, string), with the same
// arithmetic and rounding, so their colours come out identical. The web build bundles this
// in place of that package and its three helper packages (metro.config.js).
import { CSS_COLOR_NAMES } from './css_names';

type Model = 'rgb' | 'hsl';
export type ColorInput = string | ColorValue | ArrayLike<number> | null | undefined;

/**
 * Filled on the first keyword lookup, so programs that use only hex or rgb strings never pay for
 * it.
 */
let names: Map<string, number[]> | undefined;
function keyword(name: string): number[] | undefined {
  if (!names) {
    names = new Map();
    for (const entry of CSS_COLOR_NAMES.split(' ')) {
      // Cut from the end because names vary in length and may themselves end in hex letters:
      // 'tand2b48c' gives 'tan' and [210, 180, 140].
      const hex = entry.slice(-6);
      names.set(entry.slice(0, -6), [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)));
    }
  }
  return names.get(name);
}

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(min, n), max);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Commas are optional, so the lookaheads demand a space or comma after the first two numbers.
 * Without them 'rgb(123)' could backtrack into the channels 1, 2 and 3.
 */
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSLA = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * Undefined means no alpha was written, and the caller then uses 1. The text '0' is truthy, so an
 * explicit zero survives; '40' with a percent sign gives 0.4.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number | undefined {
  if (!value) return undefined;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/**
 * Returns three channels in the model's own units with alpha as the fourth, or null when no syntax
 * fits, which the constructor turns into an error.
 */
function parse(text: string): { model: Model; value: number[] } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const m = HSLA.exec(text);
    if (!m) return null;
    // An absent alpha parses to NaN and becomes 1 below. 'hsla(400, 120%, 50%, 0.3)' ends as [40,
    // 100, 50, 0.3]: the hue wraps, the percentages clamp.
    const alpha = parseFloat(m[4]);
    return {
      model: 'hsl',
      value: [
        ((parseFloat(m[1]) % 360) + 360) % 360,
        clamp(parseFloat(m[2]), 0, 100),
        clamp(parseFloat(m[3]), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  let rgb = [0, 0, 0, 1];
  let m: RegExpExecArray | null;
  if ((m = HEX.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1].slice(i * 2, i * 2 + 2), 16);
    if (m[2]) rgb[3] = parseInt(m[2], 16) / 255;
  } else if ((m = SHORT_HEX.exec(text))) {
    const d = m[1];
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(d[i] + d[i], 16);
    // Tests a character, not a number, so the last digit of '#0000' still counts and gives alpha
    // 0.
    if (d[3]) rgb[3] = parseInt(d[3] + d[3], 16) / 255;
  } else if ((m = RGBA.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[i + 1], 10);
    rgb[3] = alphaOf(m[4], m[5]) ?? 1;
  } else if ((m = PERCENT.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(m[i + 1]) * 2.55);
    rgb[3] = alphaOf(m[4], m[5]) ?? 1;
  } else if (/^\w+$/.test(text)) {
    const name = text.toLowerCase();
    if (name === 'transparent') return { model: 'rgb', value: [0, 0, 0, 0] };
    const named = keyword(name);
    return named ? { model: 'rgb', value: [...named, 1] } : null;
  } else {
    return null;
  }
  // Out-of-range channels are accepted and clamped: 'rgb(300, -4, 12)' becomes [255, 0, 12, 1].
  rgb = rgb.map((v, i) => (i < 3 ? clamp(v, 0, 255) : clamp(v, 0, 1)));
  return { model: 'rgb', value: rgb };
}

/**
 * Takes channels of 0 to 255 and returns degrees and two percentages. The largest channel picks
 * the hue's sector: pure blue gives 4 * 60, so [240, 100, 50].
 */
function rgbToHsl([r255, g255, b255]: number[]): number[] {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the maximum with more blue than green gives a negative hue; magenta comes out as -60
  // and turns into 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Greys have no spread between channels, and the divisions below would be 0 / 0 for black and
  // white.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The inverse of rgbToHsl, leaving fractions unrounded. Each channel reads the same curve between
 * t1 and t2, at a hue shifted by a third of a turn.
 */
function hslToRgb([h360, s100, l100]: number[]): number[] {
  const h = h360 / 360;
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // The shift is +1/3 for red, 0 for green and -1/3 for blue, then wrapped into 0 to 1. For hue
    // 0 at full saturation and half lightness, t1 is 0 and t2 is 1, so red gets 255 and the others
    // 0.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

/**
 * Indexed by channel position. Hue wraps, so -30 becomes 330, while the other channels stop at
 * their ends.
 */
const LIMITS: Record<Model, ((n: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (n: number) => clamp(n, 0, 255)),
  hsl: [(n) => ((n % 360) + 360) % 360, (n) => clamp(n, 0, 100), (n) => clamp(n, 0, 100)],
};

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));
const hexPair = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/** The YIQ brightness below which a colour counts as dark (`color` 3 and 4 weigh channels differently). */
export type Brightness = (rgb: number[]) => number;

export interface ColorValue {
  readonly model: Model;
  /**
   * Units follow `model`: 0 to 255 for rgb, degrees and percentages for hsl.
   */
  readonly color: number[];
  readonly valpha: number;
  rgb(): ColorValue;
  hsl(): ColorValue;
  round(places?: number): ColorValue;
  alpha(): number;
  alpha(value: number): ColorValue;
  red(): number;
  green(): number;
  blue(): number;
  fade(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
  hex(): string;
  string(places?: number): string;
  toString(): string;
}

export interface ColorFactory {
  /**
   * `model` matters only for a list of channels; a string or an existing value brings its own.
   */
  (input?: ColorInput, model?: Model): ColorValue;
  rgb(...channels: number[]): ColorValue;
}

/** A `color`-compatible factory judging dark and light by `brightness`. */
export function colorFactory(brightness: Brightness): ColorFactory {
  // Declared inside the factory so that isDark can use its `brightness`. Each factory therefore
  // has its own class, and the instanceof test below does not recognise another factory's values.
  class Value implements ColorValue {
    readonly model: Model;
    readonly color: number[];
    readonly valpha: number;

    constructor(input: ColorInput, model?: Model) {
      let alpha = 1;
      if (input == null) {
        this.model = 'rgb';
        this.color = [0, 0, 0];
      } else if (input instanceof Value) {
        this.model = input.model;
        // Copied because lighten and darken write into their result's array, which must not be the
        // source's.
        this.color = input.color.slice();
        alpha = input.valpha;
      } else if (typeof input === 'string') {
        const parsed = parse(input);
        if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
        this.model = parsed.model;
        this.color = parsed.value.slice(0, 3);
        alpha = parsed.value[3];
      } else if (typeof input === 'object' && 'length' in input) {
        const list = input as ArrayLike<number>;
        this.model = model ?? 'rgb';
        this.color = [0, 1, 2].map((i) => (typeof list[i] === 'number' ? list[i] : 0));
        alpha = typeof list[3] === 'number' ? list[3] : 1;
      } else {
        throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
      }
      const limits = LIMITS[this.model];
      // Every new value passes through these limits, so a lightness left out of range by lighten
      // is brought back here.
      for (let i = 0; i < 3; i++) this.color[i] = limits[i](this.color[i]);
      this.valpha = Math.max(0, Math.min(1, alpha));
    }

    private to(model: Model): Value {
      // Makes a copy even when the model already fits; lighten and darken rely on getting an
      // object they may change.
      if (this.model === model) return new Value(this);
      const color = model === 'hsl' ? rgbToHsl(this.color) : hslToRgb(this.color);
      return new Value([...color, this.valpha], model);
    }

    rgb(): Value {
      return this.to('rgb');
    }

    hsl(): Value {
      return this.to('hsl');
    }

    round(places = 0): Value {
      // Alpha is passed on unrounded.
      return new Value([...this.color.map(roundTo(Math.max(places, 0))), this.valpha], this.model);
    }

    alpha(): number;
    alpha(value: number): Value;
    alpha(value?: number): number | Value {
      if (value === undefined) return this.valpha;
      return new Value([...this.color, Math.max(0, Math.min(1, value))], this.model);
    }

    red(): number {
      return clamp(this.rgb().color[0], 0, 255);
    }

    green(): number {
      return clamp(this.rgb().color[1], 0, 255);
    }

    blue(): number {
      return clamp(this.rgb().color[2], 0, 255);
    }

    fade(ratio: number): Value {
      // The ratio is a share of the present alpha: fading 0.8 by 0.25 leaves 0.6.
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    // The lightness is changed past the limits on purpose, as `color` does: the clamp
    // happens when the result is next converted.
    lighten(ratio: number): Value {
      const hsl = this.hsl();
      // Relative to the present lightness: 40 with ratio 0.5 becomes 60, 80 becomes 120 until
      // clamped, and black stays at 0.
      hsl.color[2] += hsl.color[2] * ratio;
      return hsl;
    }

    darken(ratio: number): Value {
      const hsl = this.hsl();
      hsl.color[2] -= hsl.color[2] * ratio;
      return hsl;
    }

    /**
     * `weight` is the share of `other`, half by default. Only an rgb method is required, so values
     * from another factory can be mixed in.
     */
    mix(other: ColorValue, weight?: number): Value {
      if (!other || typeof other.rgb !== 'function') {
        throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
      }
      const c1 = other.rgb();
      const c2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = c1.alpha() - c2.alpha();
      // With equal alphas w1 is simply p. Otherwise the more opaque colour weighs more: alpha 0.5
      // mixed evenly into alpha 1 gets w1 = 0.25. When w * a is -1 the divisor would be zero, as
      // when a transparent colour is mixed at weight 1 into an opaque one, so w is used alone.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new Value(
        [
          w1 * c1.red() + w2 * c2.red(),
          w1 * c1.green() + w2 * c2.green(),
          w1 * c1.blue() + w2 * c2.blue(),
          c1.alpha() * p + c2.alpha() * (1 - p),
        ],
        'rgb',
      );
    }

    isDark(): boolean {
      return brightness(this.rgb().color) < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    hex(): string {
      // Alpha is left out of the result, so a translucent colour gives the same six digits as its
      // opaque form.
      const [r, g, b] = this.rgb().round().color;
      return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
    }

    string(places?: number): string {
      // One decimal by default, which hsl output keeps. For rgb a second rounding to whole numbers
      // follows, and the two steps can differ from hex: 127.46 becomes 127.5 and then 128, where
      // hex rounds once to 127.
      const self = this.round(typeof places === 'number' ? places : 1);
      const [x, y, z] = self.color;
      const opaque = self.valpha === 1;
      if (self.model === 'hsl') {
        return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
      }
      const [r, g, b] = [x, y, z].map(Math.round);
      return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
    }

    toString(): string {
      return this.string();
    }
  }

  // The factory is a plain function carrying an extra `rgb` method, whose optional fourth argument
  // is read as alpha.
  return Object.assign((input?: ColorInput, model?: Model) => new Value(input, model), {
    rgb: (...channels: number[]) => new Value(channels, 'rgb'),
  });
}
