/**
 * Pages pushed from inside the app that no link opens: they are on the stack, so back and
 * pop-and-push treat them like any screen, but the web build gives them no address of their own.
 */
export const InternalPages = {
  search: 'internal/search',
  webPage: 'internal/web_page',
} as const;

/** The arguments of the web page. */
export interface WebPageArguments {
  url: string;
  title: string;
}
