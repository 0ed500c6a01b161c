/** The route of the module's host check, which the simulator opens as a native host would. */
export const HOST_CHECK_ROUTE = '/hostCheck';
