import defaults from './address_defaults.json';

/**
 * The compiled-in addresses, keyed by the build variable that overrides each. Kept as plain data
 * (address_defaults.json) so the build reads the same values when it writes the page's security policy.
 */
export const addressDefaults: Readonly<typeof defaults> = defaults;
