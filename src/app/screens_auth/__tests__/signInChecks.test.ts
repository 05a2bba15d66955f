/*
 * Tables of inputs and expected results for the pure checks behind the sign-in and profile forms:
 * joining a phone number, matching phone and email, the username rule and digit filtering. Many
 * rows sit on a limit or one step outside it.
 */
import { digitsOnly, EMAIL_PATTERN, isValidUsername, PHONE_PATTERN, toE164 } from '../signInChecks';

describe('the number in E.164 form', () => {
  // One leading zero goes, so 007911123456 keeps its second zero. Joining does not validate: an
  // empty number gives just the country code, which the phone check then refuses.
  it.each([
    ['880', '01712345678', '+8801712345678'],
    ['+880', '1712345678', '+8801712345678'],
    ['  +1 ', ' 5550001234  ', '+15550001234'],
    ['+44', '007911123456', '+4407911123456'],
    ['+880', '', '+880'],
  ])('%j and %j give %j', (cc, number, e164) => {
    expect(toE164(cc, number)).toBe(e164);
  });

  it.each([
    ['+8801712345678', true],
    ['+1234567', true],
    ['+123456789012345', true],
    ['+123456', false],
    ['+1234567890123456', false],
    ['+880', false],
    ['+0123456789', false],
    ['+8 801712345678', false],
    ['+88a1712345678', false],
    ['8801712345678', false],
  ])('the phone check of %j is %j', (phone, ok) => {
    expect(PHONE_PATTERN.test(phone)).toBe(ok);
  });

  it('a country code with inner spaces or letters fails the check', () => {
    expect(PHONE_PATTERN.test(toE164('+8 80', '1712345678'))).toBe(false);
    // The last character of this country code is the letter O, not a zero.
    expect(PHONE_PATTERN.test(toE164('+88O', '1712345678'))).toBe(false);
  });
});

describe('the e-mail check', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['a@@b.de', false],
    ['@b.de', false],
    ['a@b.', false],
    ['', false],
  ])('%j is %j', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('the username rule', () => {
  // Length runs from 5 to 32 after trimming and lower-casing, which is why the padded, capitalised
  // name passes.
  it.each([
    ['abcd', false],
    ['abcde', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['  Oruna_Selvor ', true],
    ['1abcde', false],
    ['_abcde', false],
    ['abc-de', false],
    ['abc.de', false],
    ['@abcde', false],
    ['abc de', false],
  ])('%j is %j', (name, ok) => {
    expect(isValidUsername(name)).toBe(ok);
  });
});

it('typed digits keep only ASCII digits, up to the limit', () => {
  expect(digitsOnly('12 34-56')).toBe('123456');
  // The Arabic-Indic digits are dropped, not converted.
  expect(digitsOnly('١٢٣456')).toBe('456');
  expect(digitsOnly('1234567', 6)).toBe('123456');
});
