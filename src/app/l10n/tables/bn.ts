/**
 * Maps exact English texts to Bengali; placeholders keep their names but may move.
 */
export const bn: Readonly<Record<string, string>> = {
  Bold: 'বোল্ড',
  '{n} vote': '{n}টি ভোট',
  '{n} votes': '{n}টি ভোট',
  'Pinned message {n} of {total}': '{total}টির মধ্যে {n} নম্বর পিন করা মেসেজ',
  'Resend code in {seconds}s': '{seconds} সেকেন্ডে আবার কোড পাঠান',
};
