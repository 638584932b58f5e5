// zod's JSON Schema conversion (both directions) is never used by the app; the bundle carries
// this stand-in, which fails loudly if anything ever asks for it.
function unavailable() {
  throw new Error('JSON Schema support is not part of this build');
}
export const toJSONSchema = unavailable;
export const fromJSONSchema = unavailable;
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
