// Defined with the API layer, which throws it too and must not import from core.
export { StateError } from '@/api/errors';
