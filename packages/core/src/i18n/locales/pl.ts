/**
 * Exports a key-to-text record that holds no entries of its own.
 */
const catalogue: Record<string, string> = {};

export default catalogue;
