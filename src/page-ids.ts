// Ids that tie the server's fragments to the pages that wire them, and the page ids that the
// back-button rule and the tests look for. The demo server builds its fragments from these, so
// a renamed id breaks the typecheck rather than a page.

/** Ids inside the catalog's and the vehicle detail's fragments. */
export const fragmentIds = {
  searchForm: 'car-search-form',
  searchCount: 'submit-search',
  orderBy: 'orderBy',
  catalogTitle: 'catalog-title',
  inquiryForm: 'car-contact-form',
  inquirySend: 'car-send-contact-form',
  share: 'car-detail-share',
} as const;

/** The class of every photo of the detail's gallery. */
export const galleryClass = 'car-gallery';

/** Pages the back-button rule treats on their own. */
export const pageIds = {
  home: 'homepage',
  wizard: 'service-page',
} as const;
