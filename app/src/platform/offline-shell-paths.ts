/**
 * The service's own paths on the app's origin. Whatever lies under them is the service's answer
 * (data, stored files, shared article pages, the development mailbox): the offline shell never
 * keeps it and never answers a visit to it with the app's page.
 */
export const serviceOnlyPaths = ['/api', '/storage', '/see-article', '/dev'] as const;
