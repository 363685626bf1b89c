/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileGlobals {}
