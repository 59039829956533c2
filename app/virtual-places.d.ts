// The place list that the build makes from its data package (scripts/places.ts).
declare module "virtual:places" {
  /** States and cantons, each with its country after Germany's. */
  export const regions: readonly string[];
  /** [name, region index, latitude, longitude, GeoNames name where the German one differs], largest first. */
  export const places: readonly (readonly [string, number, number, number, string?])[];
}
