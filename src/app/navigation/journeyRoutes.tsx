// Same extension as its web twin: the bundler tries each extension with and without the platform in turn.
import type { ReactNode } from 'react';

/** Phone builds carry no journeys-only screens: the browser journeys run on the web build alone. */
export const journeyScreens: ReactNode = null;
export const journeyPaths: Record<string, string> = {};
