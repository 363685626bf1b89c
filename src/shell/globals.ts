/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
export interface ShellGlobals {
  escapeHTML: (value: unknown) => string;
}
