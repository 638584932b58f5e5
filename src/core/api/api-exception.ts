// The error type belongs to the API layer, which throws it; screens and journeys still import it
// from here.
export * from '@/api/api-exception';
