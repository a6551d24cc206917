// The page's words in English. Every language's module has the same shape (Messages).

/** An action as a failure names it: "nothing was saved". */
export type Action = 'saved' | 'moved' | 'deleted' | 'sent' | 'uploaded' | 'restored' | 'done';

/** The words that differ between a list of videos and the quotes. */
const collection = (noun: string, plural: string) => ({
  add: `Add ${noun}`,
  edit: `Edit ${noun}`,
  none: `No ${plural} yet.`,
  noMatch: `No ${noun} matches the search.`,
  // The total is added when a search narrows the list: 1, 20, 45, 45 gives "1–20 of 45 videos",
  // while 1, 3, 3, 45 gives "1–3 of 3 videos (of 45)".
  shown: (first: number, last: number, matching: number, total: number) =>
    `${first}–${last} of ${matching} ${plural}${matching === total ? '' : ` (of ${total})`}`,
  deletedMeanwhile: `This ${noun} was deleted on another device.`,
  keptAsNew: ` Your version is kept below: "Save as new" adds it as a new ${noun}.`,
  deletedNotSaved: `This ${noun} was deleted on another device, so it was not saved. Your version is kept: "Save as new" adds it.`,
});

/**
 * Texts with values in them are functions, so each language can put the values where its grammar
 * wants them. The object is not "as const": its plain texts have the type string, which lets
 * another language's words fit the same shape.
 */
export const en = {
  brand: 'Dhunika admin',
  languages: 'Language',
  pages: {
    daily: 'Daily videos',
    katha: 'Bhagwat Katha',
    quotes: 'Quotes',
    trash: 'Trash',
    version: 'Version',
    push: 'Push',
    visits: 'Visits',
  },
  navigation: 'Admin pages',
  logIn: 'Log in',
  loggingIn: 'Logging in…',
  logOut: 'Log out',
  loggingOut: 'Logging out…',
  token: 'Admin token',
  wrongToken: 'Wrong token. Check it and try again.',
  // failureText takes the seconds from the end of a 429 answer's message: one ending in "30 s"
  // gives 30.
  tooManyTries: (seconds: number) => `Too many wrong tokens. Wait ${seconds} seconds, then try again.`,
  unreachableLogin: 'Could not reach the server; try again.',
  stillLoggedIn: 'Could not reach the server, so you are still logged in. Try again.',
  tryAgain: 'Try again',
  logInAgain: 'Log in again',
  sessionEnded:
    'Your session has ended: logged out here or in another tab, or 12 hours after logging in. What you typed stays on the page, and what you were doing goes on once you are back in.',

  actions: {
    saved: 'saved',
    moved: 'moved',
    deleted: 'deleted',
    sent: 'sent',
    uploaded: 'uploaded',
    restored: 'restored',
    done: 'done',
  } satisfies Record<Action, string>,
  failed: {
    // Shown for Unanswered, after addRecord lost two answers. The promise of storing once holds as
    // long as the next press sends the same Idempotency-Key; a fresh key would make it a new add.
    unanswered: (what: string) =>
      `The server did not answer, so it is not known whether this was ${what}. Press Save again once the connection is back: it is stored only once.`,
    // Here and in the texts below, what is a word from actions, so it has to read well after
    // "nothing was": "saved" gives "nothing was saved".
    unreachable: (what: string) => `Could not reach the server; nothing was ${what}. Try again.`,
    // Reached for a 401, for instance when the maker gives up the dialog for logging in again.
    loggedOut: (what: string) => `You are logged out, so nothing was ${what}. Log in, then try again.`,
    tooLarge: (what: string) =>
      `This is too large for the server, so nothing was ${what}. Make it shorter or smaller, then try again.`,
    // Stands for an answer without a message, such as an "internal error". The server may have
    // stored the change before it failed, so this text does not say that nothing happened.
    serverFault: (what: string) => `The server ran into a fault. Look whether it was ${what}, then try again.`,
    notFromPage: (what: string) =>
      `The server took this for a request from another site, so nothing was ${what}. Reload the page and try again.`,
    // The last resort of failureText, for an error that is neither an API failure nor already
    // explained, such as a TypeError in the page's own code.
    onPage: (what: string) =>
      `Something went wrong on this page, so nothing was ${what}. Reload the page and try again.`,
    /** Before the server's own words, when the page has none of its own for them; empty in English. */
    serverSaid: '',
  },
  loadFailed: {
    // In this group what is a noun phrase, not a word from actions: admin, list or page(title)
    // below, as in "Could not load the list: …".
    unreachable: (what: string) => `Could not load ${what}: the server cannot be reached.`,
    loggedOut: (what: string) => `Could not load ${what}: you are logged out.`,
    // Loading uses this for every ApiError but a 401, whatever its status or message.
    serverFault: (what: string) => `Could not load ${what}: the server ran into a fault. Try again in a while.`,
    onPage: (what: string) => `Could not load ${what}: something went wrong on this page.`,
    admin: 'the admin',
    list: 'the list',
    // Lower-cased to sit inside a sentence: "Daily videos" becomes "the daily videos page".
    page: (title: string) => `the ${title.toLowerCase()} page`,
  },

  // Forms
  required: ' (required)',
  save: 'Save',
  saving: 'Saving…',
  saved: 'Saved',
  savedBefore: 'Saved: an earlier try had already stored it, once',
  cancel: 'Cancel',
  // managedForm passes whether the form has a textarea and whether it can be cancelled, so the
  // hint names just the keys its keydown listener handles. Both true gives "Enter saves
  // (Ctrl+Enter in a box of several lines); Escape closes the form."
  keys: (multiline: boolean, closes: boolean) =>
    `Enter saves${multiline ? ' (Ctrl+Enter in a box of several lines)' : ''}${closes ? '; Escape closes the form' : ''}.`,
  // Takes one name or more, since several forms can hold typed work at once: two give "A" and "B",
  // each in quotes. mayDiscard does not ask with an empty list.
  discardTyped: (names: string[]) =>
    `Discard what you typed in ${names.map((name) => `"${name}"`).join(' and ')}? It is not saved.`,
  // For closing a single form by Cancel or Escape; discardTyped covers leaving the page with all
  // its forms.
  closeTyped: (name: string) => `Close "${name}"? What you typed is not saved.`,
  characters: (count: number, limit: number) => `${count} / ${limit} characters`,
  tooManyCharacters: (count: number, limit: number) => `${count} characters: at most ${limit} fit. Shorten it to save.`,
  problems: {
    // Serves both the form's own check before saving and the server's "is required", so the maker
    // reads the same sentence from either.
    required: (label: string) => `${label} is required.`,
    // For a caller that knows the actual length; longerThan below does without it, because the
    // server's refusal gives just the limit.
    tooLong: (label: string, count: number, limit: number) =>
      `${label} is ${count} characters long; at most ${limit} fit, so shorten it.`,
    // The limit comes out of the server's sentence: "must be at most 200 characters long" gives
    // 200.
    longerThan: (label: string, limit: number) =>
      `${label} is longer than the ${limit} characters that fit; shorten it.`,
    // Names the page's own format in place of the server's YYYY-MM-DD, because the maker types
    // days the other way round.
    notADay: (label: string) => `${label} must be a day written DD-MM-YYYY, such as 22-12-2026.`,
    pictureGone: (label: string) => `${label} is no longer stored: upload the picture again.`,
    // Three different refusals end here: a wrong file type, an unreadable header and a picture
    // that breaks off before its end.
    notAPicture: (label: string) => `${label} is not a JPEG, PNG or WebP picture that can be read; choose another.`,
    pictureTooLarge: (label: string, megabytes: number) =>
      `${label} is larger than ${megabytes} MB; choose a smaller picture.`,
    // The server's message also gives the picture's dimensions, but its pattern does not capture
    // them, so they are left out here.
    tooManyPixels: (label: string) => `${label} has too many pixels to take; choose a smaller picture.`,
    // The matching pattern is built from VERSION_NAME_RULE and follows a change there, but this
    // sentence is written by hand and has to be changed along with the rule.
    versionRule: (label: string) =>
      `${label} must start with a letter or digit and hold only letters, digits and . + _ - (such as 2.0.1).`,
    // The 36 are 32 hex digits and 4 dashes, in groups of 8, 4, 4, 4 and 12. PROBLEMS has no entry
    // leading here, so the page has to choose this text itself.
    installationId: (label: string) =>
      `${label} must be 36 characters of letters a to f, digits and dashes, like 3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f; check that it was copied whole.`,
  },
  link: {
    notALink: 'The address is neither a YouTube video link nor an 11-character video id.',
    noId: 'The address is a YouTube link without a video id in it.',
    // The link texts say "The address" themselves and take no label, unlike those under problems.
    // The length is the one the server counted: "has an id part of 14 characters, …" gives 14.
    idTooLong: (length: number) =>
      `The address has an id part of ${length} characters, but a YouTube video id has exactly 11: check that nothing was typed after the id.`,
    // Chosen by the ending "cut short" in the server's sentence, not by comparing the length with
    // 11 here.
    idTooShort: (length: number) =>
      `The address has an id part of ${length} characters, but a YouTube video id has exactly 11: the link may be cut short.`,
    badCharacters:
      'The address has an id part with characters no YouTube video id holds (only letters, digits, - and _).',
    // Has no full stop, so that plainId, which opens with a semicolon, or startsAt, which opens
    // with a full stop, can follow directly.
    plays: (id: string) => `The app will play video id ${id}`,
    plainId: '; it is saved as this plain id, which the app reads',
    // The time is ready-written text, such as the "1:30" that clockText makes of a link with
    // t=90s.
    startsAt: (time: string) => `. The link starts at ${time}, but the app starts from the beginning.`,
  },

  // Lists
  video: collection('video', 'videos'),
  quote: collection('quote', 'quotes'),
  noName: 'No Name',
  moves: { up: 'Move up', down: 'Move down', top: 'Move to top', bottom: 'Move to bottom' },
  moving: 'Moving…',
  moved: 'Moved',
  edit: 'Edit',
  delete: 'Delete',
  deleting: 'Deleting…',
  deleted: 'Deleted: it is in the trash',
  // The 30 days are written out here, in goneFromTrash and in trashHint, so all three have to
  // change together if the period does.
  confirmDelete: (name: string) => `Delete "${name}"? It goes to the trash, where you can restore it for 30 days.`,
  // Unlike deletedBefore, the record still exists here: the delete was held back so that the maker
  // sees the newer content first.
  changedBeforeDelete: (name: string) =>
    `"${name}" was changed meanwhile on another device, so it was not deleted. Here is the list afresh: look at it, then delete it again if you still want to.`,
  deletedBefore: (name: string) => `"${name}" had already been deleted on another device.`,
  listChanged: 'The list changed meanwhile on another device; here it is afresh. Nothing was moved.',
  search: 'Search',
  searchTitles: 'Looks in the titles.',
  searchCaptions: 'Looks in the captions.',
  dayFilter: 'Day, month or year',
  dayFilterFormat: 'DD-MM-YYYY, MM-YYYY or YYYY',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  changedMeanwhile: 'Changed meanwhile on another device: here is the newer version; your changes are kept below.',
  putOverNewer: 'Press Save to put your changes over it, or Cancel to keep the newer version.',
  changedNotSaved:
    'Changed meanwhile on another device, so nothing was saved. Your changes are kept: press Save to put them over the newer version.',
  saveAsNew: 'Save as new',

  // Videos and quotes
  title: 'Title',
  uploadDate: 'Upload date (shown as written)',
  youtube: 'YouTube address or id',
  youtubeFormat: 'https://youtu.be/… or the 11-character id',
  dayFormat: 'DD-MM-YYYY',
  thumbnail: 'Thumbnail',
  // The newer… texts each put one value of the newer record after its field's name. That name is
  // repeated here, so renaming title or another label means changing its line as well.
  newerTitle: (title: string) => `Title: ${title}`,
  newerUploadDate: (date: string) => `Upload date: ${date}`,
  newerAddress: (url: string) => `Address: ${url}`,
  withThumbnail: 'With a thumbnail',
  noThumbnail: 'No thumbnail',
  caption: 'Caption',
  date: 'Date',
  // The zone is named because its day can differ from the computer's: 20:00 UTC on the 21st is
  // already 01:30 on the 22nd in Asia/Kolkata.
  quoteDateHint: (zone: string) =>
    `The day this quote is for, DD-MM-YYYY; a new quote starts with today in ${zone}. Only for your own records: the app neither shows it nor orders quotes by it (the order of the list does).`,
  quotePicture: 'Quote picture',
  newerCaption: (caption: string) => `Caption: ${caption}`,
  newerDate: (date: string) => `Date: ${date}`,
  quoteNumber: (id: number) => `No. ${id}`,

  // Pictures
  picture: (img: string) => `Picture ${img}`,
  choosePicture: 'Choose a picture',
  noPicture: 'No picture',
  removePicture: 'Remove picture',
  // Both values are pixel widths, the picture's own first and the wanted one second; swapping them
  // would pass the type check and reverse the advice.
  blurred: (width: number, sharp: number) =>
    `This picture is only ${width} pixels wide, so it will look blurred on phones. One at least ${sharp} pixels wide looks sharp.`,
  heic: 'This is a HEIC photo, an iPhone format that browsers and most phones cannot show. On the iPhone, choose Most Compatible in the camera settings, or send it through WhatsApp first; then choose the photo again.',
  gif: 'GIF pictures are not taken: the app shows still pictures only. Save the picture as a JPEG or PNG (a screenshot of it will do), then choose that.',
  shrinking: 'Shrinking…',
  // Differs from pictureTooLarge in that making the picture smaller on this device was tried and
  // failed.
  couldNotShrink: (label: string, megabytes: number) =>
    `${label} is larger than ${megabytes} MB and could not be made smaller here; choose a smaller picture.`,
  // Both sizes arrive as finished text with their unit, unlike the bare megabytes above.
  shrunk: (from: string, to: string) => `Shrunk on this device before sending: ${from} → ${to}`,
  uploading: 'Uploading…',

  // Trash
  restore: 'Restore',
  restoring: 'Restoring…',
  // Both parts come ready to read: the list's name and the moment as text, in the form
  // dateTimeText writes, DD-MM-YYYY HH:MM.
  deletedAt: (list: string, when: string) => `${list} · deleted ${when}`,
  restored: (name: string, list: string) => `Restored: "${name}" is back in ${list}`,
  // Gives both causes, since the missing record alone does not tell which of them it was.
  goneFromTrash: (name: string) =>
    `"${name}" is no longer in the trash: restored on another device, or emptied after 30 days.`,
  trashEmpty: 'The trash is empty.',
  trashHint:
    'What was deleted stays here for 30 days, with its picture, and then goes for good. Restore puts it back in its list where it stood.',

  // Version
  appVersion: 'App version',
  versionIntro:
    'The version name of the newest release. Every installed app whose own version differs, older or newer, asks its users to update at its next start.',
  versionLabel: 'Version',
  // The bracket matters when a lower version is saved: with 2.0.1 entered, an app at 2.1.0 differs
  // from it and prompts as well.
  confirmVersion: (next: string) =>
    `Save ${next} as the newest version? Every installed app older than ${next} will show the update prompt at its next start (so will any app whose version is not exactly ${next}).`,
  versionSaved: (version: string) => `Saved: the app is now told ${version}.`,

  // Push
  nothingSent: 'Nothing sent yet.',
  messagesSent: 'Messages sent',
  sentAt: 'Sent',
  body: 'Body',
  outcome: 'Outcome',
  sent: 'Sent',
  sendFailed: 'Failed: ',
  composePush: 'Compose a push message',
  pushIntro:
    'A push message shows as a notification on every phone where the app is installed, even when the app is closed.',
  sendToAll: 'Send to every installation',
  sending: 'Sending…',
  // Quotes the title alone, so the body is not repeated in the question.
  confirmPush: (title: string) => `Send "${title}" to every installation?`,
  pushNotSetUp: 'Sending is not set up yet.',
  pushNeedsSetup:
    'Push messages go out through Google’s Firebase service, which needs the app’s Firebase account on the server. Whoever runs the server sets it up once and restarts it; then this form sends.',
  pushSetting: 'For whoever runs the server: the setting is named',
  pushRefused:
    'The messaging service did not take the message, so it was not sent. Its reason is in the list of messages sent below.',
  pushNotConfigured: 'Sending is not set up on the server, so nothing was sent.',

  // Visits
  visitsHeading: (days: number) => `Visits, last ${days} days`,
  downloadUsers: 'Download user details (CSV)',
  daysShown: 'Days shown',
  days: (days: number) => `${days} days`,
  // All three are ready-written texts. Today appears twice, as the end of the range and as the day
  // whose figures are incomplete.
  zoneHint: (zone: string, first: string, today: string) =>
    `Days run from midnight to midnight in ${zone} time, from ${first} to ${today}. Today, ${today}, is still under way: its figures so far are shaded.`,
  totals: 'Totals for these days',
  visits: 'Visits',
  userDetails: 'User details submitted',
  averageInstallations: 'Installations on an average day',
  visitsPerPage: 'Visits per page per day',
  peoplePerDay: 'Installations and user details per day',
  day: 'Day',
  perDay: 'per day',
  todaySoFar: (day: string) => `${day} (today, so far)`,
  otherPages: 'all other pages',
  installations: 'distinct installations',
  detailsSubmitted: 'user details submitted',
  noVisits: 'No visits yet',
  noPeople: 'No installations or user details yet',
  topPages: 'Top pages',
  pageColumn: 'Page',
  videoColumn: 'Video',

  // Deleting a user's details
  deleteDetails: 'Delete an installation’s details',
  deleteDetailsIntro:
    'When a user asks for their details to be removed: their name, gender, city and age go. The figures of days already counted stay.',
  installationId: 'Installation id',
  withVisits: 'With visits: delete the pages this installation visited too',
  // This question and detailsDeleted below add "and the visits" under the same flag, so both need
  // the value the request was sent with.
  confirmDeleteDetails: (id: string, withVisits: boolean) =>
    `Delete the details${withVisits ? ' and the visits' : ''} of ${id}?`,
  detailsDeleted: (id: string, withVisits: boolean) =>
    `Deleted: the details${withVisits ? ' and the visits' : ''} of ${id}.`,
  // The return type is spelled out because TypeScript would otherwise infer the two English
  // sentences as the only values allowed, and no other language's text would fit Messages.
  nothingStored: (withVisits: boolean): string =>
    withVisits
      ? 'Neither details nor visits of this installation are stored, so nothing was deleted.'
      : 'No details of this installation are stored, so nothing was deleted.',
};

/**
 * Taken from the English words, so a key added there becomes required everywhere: words() in
 * language.ts stops compiling until the Hindi module has it too.
 */
export type Messages = typeof en;
