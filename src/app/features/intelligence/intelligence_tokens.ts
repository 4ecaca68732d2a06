/**
 * The feature's registry tokens: none. Its data source and state holders are
 * not registry rows; each feed view and detail page builds its own
 * (`createIntelligenceRemoteDataSource`) and closes them with the view.
 */
export const IntelligenceTokens = {} as const;
