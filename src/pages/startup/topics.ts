/** Every installation. */
export const TOPIC_ALL_USERS = 'KLUsers';
/** Installations with a signed-in user; left at sign-out. */
export const TOPIC_SIGNED_IN = 'KLUsersLogin';
