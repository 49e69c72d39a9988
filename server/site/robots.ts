/**
 * What search engines may read: the website's own pages. The app's addresses all answer with the app's
 * page, which says nothing to a crawler and only shows sign-in.
 */
export const ROBOTS_TXT = `User-agent: *
Allow: /privacy
Allow: /terms
Disallow: /
`;
