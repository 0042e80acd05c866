/**
 * Prices as futures traders read them: fractional notations (eighths, 32nds,
 * 64ths and parts of a 32nd, an apostrophe before the fraction) and a few
 * decimal shifts, chosen by the display-format code the ticker plant sends.
 *
 * Decimal shifts move the point in the number's shortest decimal text rather
 * than multiplying, so 0.07 × 10 prints 0.7 and not 0.7000000000000001.
 */

/** Digits after the point in a fixed-point text; an exact decimal half goes away from zero. */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const neg = value < 0;
  const text = plain(Math.abs(value));
  const dot = text.indexOf('.');
  let int = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? '' : text.slice(dot + 1);
  if (frac.length > decimals) {
    const up = frac.charCodeAt(decimals) >= 53; // '5'
    frac = frac.slice(0, decimals);
    if (up) [int, frac] = increment(int, frac);
  }
  frac = frac.padEnd(decimals, '0');
  const out = decimals > 0 ? `${int}.${frac}` : int;
  return neg && /[1-9]/.test(out) ? `-${out}` : out;
}

/** Adds one unit in the last place of int.frac (both digit strings). */
function increment(int: string, frac: string): [string, string] {
  const digits = (int + frac).split('');
  let i = digits.length - 1;
  while (i >= 0) {
    if (digits[i] === '9') {
      digits[i] = '0';
      i--;
    } else {
      digits[i] = String.fromCharCode(digits[i].charCodeAt(0) + 1);
      break;
    }
  }
  let all = digits.join('');
  if (i < 0) all = '1' + all;
  const cut = all.length - frac.length;
  return [all.slice(0, cut), all.slice(cut)];
}

/** Shortest decimal text without an exponent. */
function plain(x: number): string {
  const s = String(x);
  if (!/e/i.test(s)) return s;
  // tiny or huge magnitudes: expand the exponent form by hand
  const [mant, expText] = s.toLowerCase().split('e');
  const exp = Number(expText);
  const neg = mant.startsWith('-');
  const m = neg ? mant.slice(1) : mant;
  const dot = m.indexOf('.');
  const digits = m.replace('.', '');
  const pointAt = (dot < 0 ? m.length : dot) + exp;
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (neg ? '-' : '') + out;
}

/** The text of x × 10^k for x ≥ 0, by moving the decimal point. */
function shifted(x: number, k: number): string {
  const text = plain(x);
  const dot = text.indexOf('.');
  const int = dot < 0 ? text : text.slice(0, dot);
  const frac = (dot < 0 ? '' : text.slice(dot + 1)).padEnd(k, '0');
  let whole = (int + frac.slice(0, k)).replace(/^0+(?=\d)/, '');
  if (whole === '') whole = '0';
  const rest = frac.slice(k).replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : whole;
}

/** The whole part of a shifted text. */
function truncText(t: string): string {
  const dot = t.indexOf('.');
  return dot < 0 ? t : t.slice(0, dot);
}

/** Text of a computed value, with binary noise of the arithmetic rounded off. */
function textOf(v: number): string {
  return plain(Number(v.toPrecision(15)));
}

function mark(t: string, k: number): string {
  const s = t.length < k ? t.padStart(k, '0') : t;
  return s.slice(0, s.length - k) + "'" + s.slice(s.length - k);
}

function pad3(t: string): string {
  return t.padStart(3, '0');
}

function swap(t: string, k: number): string {
  const q = Math.max(t.length - k - 1, 0);
  if (t.length === 0) return t;
  return t.slice(0, q) + "'" + t.slice(q + 1);
}

export class PriceFormatter {
  /** A price in the notation of a display-format code; an unknown code prints the plain price. */
  static getFlaggedDisplayFormat(price: number, code: string): string {
    if (!Number.isFinite(price)) return String(price);
    const negative = price < 0;
    const x = Math.abs(price);
    const w = Math.trunc(x);
    const f = x - w;
    let s: string;
    let zeroLead = false;
    switch (code) {
      case 'A':
        s = mark(shifted(x, 1), 1);
        break;
      case 'B':
      case '04':
      case 'D':
      case '08':
        s = mark(textOf(10 * w + 8 * f), 1);
        zeroLead = true;
        break;
      case 'C':
        s = mark(truncText(shifted(x, 1)), 1);
        break;
      case 'H':
      case 'EH':
        s = mark(pad3(textOf(1000 * w + 320 * f)), 3);
        zeroLead = true;
        break;
      case 'F':
      case '32':
        s = mark(textOf(100 * w + 32 * f), 2);
        zeroLead = true;
        break;
      case 'G':
      case '64': {
        const c = Number((100 * w + 64 * f).toPrecision(15));
        s = mark((c < 10 ? '0' : '') + textOf(c), 2);
        zeroLead = true;
        break;
      }
      case 'I':
      case 'EQ':
      case 'EE':
        s = mark(textOf(1000 * w + Math.trunc(Number((320 * f).toPrecision(15)))), 3);
        zeroLead = true;
        break;
      case 'J':
      case 'FH':
        s = mark(textOf(1000 * w + 640 * f), 3);
        zeroLead = true;
        break;
      case 'O':
        s = swap(plain(x), 1);
        break;
      case 'N':
        s = swap(plain(x), 2);
        break;
      case 'P':
      case 'Q':
      case '01':
        s = plain(x);
        break;
      case 'A1':
        s = mark(shifted(x, 3), 2);
        break;
      case 'S':
        s = plain(x) + '0';
        break;
      case 'K':
      case 'L':
      case '02':
        s = shifted(x, 1);
        break;
      case 'M':
        s = mark(shifted(x, 1), 3);
        break;
      default:
        return plain(price);
    }
    if (zeroLead && w === 0) s = '0' + s;
    return negative ? '-' + s : s;
  }
}
