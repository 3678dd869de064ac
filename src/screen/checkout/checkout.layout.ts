/** Height of the checkout's breadcrumb bar. */
export const _breadcrumbsHeight = 96.3;
/** Margin around the checkout's NEXT button. */
export const _nextButtonMargin = 5.0;
/** The checkout's accent for reached, chosen and active states. */
export const CHECKOUT_ACCENT = 0xff89adeb;
export const CHECKOUT_GREY = 0xffa1a1a1;

export const ROUTE_ADDRESS = '/address';
export const ROUTE_PAYMENT = '/payment';
export const ROUTE_FINAL = '/final';
