/** The route name of the merchant community feed: kept apart from the page so the route table can name it without loading it. */
export const NEARBY_FEED_ROUTE_NAME = 'nearby-feed';
