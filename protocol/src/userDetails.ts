// The user details the app's form asks for and manage_user.php takes.

export const USER_GENDERS = ['पुरुष', 'महिला'] as const;
/** The longest name or city, in characters. */
export const USER_TEXT_MAX_LENGTH = 100;
export const USER_AGE_MAX_LENGTH = 20;
