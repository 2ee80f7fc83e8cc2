/**
 * The language tags of the device's preferred locales, most preferred first (as "pl-PL"); empty
 * when the platform names none. May throw where the platform cannot be asked.
 */
export declare function preferredLanguageTags(): (string | null | undefined)[];
