'use strict';
// Demo pages the portal host treats as leaving the portal: a signed-in load of an address
// with "www" in it signs the user out. Kept apart from the portal's own pages.

const LEAVING_PAGE = '/portal/www/partner-offers';

/** Answers the page, or null for any other path. `page` draws a demo page; `html` answers it. */
function leavingPage(p, { page, html }) {
  if (p !== LEAVING_PAGE) return null;
  return html(
    page(
      'Partner offers',
      '<p data-testid="partner-offers">Offers from our partners on their own site. Opening this page ends your store session.</p>',
    ),
  );
}

module.exports = { leavingPage, LEAVING_PAGE };
