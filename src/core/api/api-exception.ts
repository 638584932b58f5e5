// The error type belongs to the API layer, which throws it: import it from '@/api/api-exception'.
// Only the write paths (session controller, grade and penalty writes) still import it from here.
export * from '@/api/api-exception';
