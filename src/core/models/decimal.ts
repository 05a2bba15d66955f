/**
 * `x` written with exactly `digits` decimals, rounding the shortest decimal
 * form of `x` (what String(x) prints) half away from zero. Number#toFixed
 * rounds the binary value instead, so 1.15 would give "1.1" there.
 */
export function fixedDecimals(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const plain = String(Math.abs(x));
  // Exponent forms only occur far from any tie; toFixed is exact enough there.
  if (/e/i.test(plain)) return x.toFixed(digits);
  const [intPart, frac = ''] = plain.split('.');
  const sign = x < 0 ? '-' : '';
  if (frac.length <= digits) {
    return sign + intPart + (digits > 0 ? '.' + frac.padEnd(digits, '0') : '');
  }
  let scaled = BigInt(intPart + frac.slice(0, digits));
  if (frac.charCodeAt(digits) >= '5'.charCodeAt(0)) scaled += 1n;
  const s = scaled.toString().padStart(digits + 1, '0');
  const whole = s.slice(0, s.length - digits);
  return sign + whole + (digits > 0 ? '.' + s.slice(s.length - digits) : '');
}
