/** The service's public web site: https, host only, no trailing slash. */
export const PUBLIC_SITE_ADDRESS = 'https://quellit.app';
