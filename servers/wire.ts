// Routes at the paths the wire declares.
import type { Endpoint } from '../wire/endpoint.ts';

/** The route of an endpoint under its server's context path. */
export const at = (e: Endpoint): string => `/${e.path}`;
