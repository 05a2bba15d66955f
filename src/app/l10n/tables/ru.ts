/**
 * Maps exact English texts to Russian; absent ones show in English.
 */
export const ru: Readonly<Record<string, string>> = {
  Bold: 'Жирный',
};
