// Resolved per platform: md5.native.ts (the phone's digest) or md5.web.ts (our own; Web Crypto has no MD5).

/** The MD5 of the UTF-8 bytes of `text` as 32 lower-case hexadecimal digits. */
export declare function md5(text: string): Promise<string>;
