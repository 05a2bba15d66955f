/**
 * Maps exact English texts to Spanish; absent ones show in English.
 */
export const es: Readonly<Record<string, string>> = {
  Bold: 'Negrita',
};
