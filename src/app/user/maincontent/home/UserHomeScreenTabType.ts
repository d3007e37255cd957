/** The tabs of the customer home, in their order on the tab bar. */
export const UserHomeScreenTabType = {
  orderLocationSelection: 'orderLocationSelection',
  userProfile: 'userProfile',
  articles: 'articles',
} as const;

export type UserHomeScreenTabType =
  (typeof UserHomeScreenTabType)[keyof typeof UserHomeScreenTabType];

export const USER_HOME_SCREEN_TABS: readonly UserHomeScreenTabType[] =
  Object.values(UserHomeScreenTabType);
