// The version name that home-data.php answers and the app compares with its own: "2.0.1",
// "2.1.0-beta.1". The admin refuses any other before asking the maker to confirm it.

export const VERSION_NAME_PATTERN = '^[0-9A-Za-z][0-9A-Za-z.+_-]*$';
export const VERSION_NAME_MAX_LENGTH = 40;
/** The rule in words, following the field's name. */
export const VERSION_NAME_RULE =
  'must start with a letter or digit and hold only letters, digits and . + _ - (such as 2.0.1)';
