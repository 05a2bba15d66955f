/**
 * Maps exact English texts to Arabic; absent ones show in English.
 */
export const ar: Readonly<Record<string, string>> = {
  Bold: 'غامق',
};
