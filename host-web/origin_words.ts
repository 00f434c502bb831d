// The words the host kit and the host check page share for a parent page whose origin the
// module does not accept: the same fault, seen from either side of the frame, reads alike.

/** The place that explains the setting, named in every report of a port not taken. */
export const ALLOWED_ORIGINS_DOCS =
  'the "Allowed origins" section of the orvessa-about-web package\'s README, or section 5 of ' +
  "docs/host-integration.md";

/** How an origin is added to those the module accepts, for `origin` (or a placeholder). */
export function allowOriginFix(origin = "<origin>"): string {
  return (
    "Another origin is added where the module is deployed (npx orvessa-about-web copy-module " +
    `<folder> --allow-origin ${origin}) or built (VITE_ALLOWED_HOST_ORIGINS): see ` +
    `${ALLOWED_ORIGINS_DOCS}.`
  );
}
