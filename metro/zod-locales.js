// zod re-exports every translation of its messages; we never show them (a failed read is the
// server error), so the bundle carries English only.
export { default as en } from 'zod/v4/locales/en.js';
