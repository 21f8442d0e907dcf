/** How far the content sheet reaches up over the photos; the header keeps its own marks clear of it. */
export const SHEET_OVERLAP = 16;

/** Side margin of everything on the details page. */
export const PAGE_MARGIN = 16;
