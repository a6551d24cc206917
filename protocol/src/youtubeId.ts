// The YouTube video id of a list record's "url": the id itself, or one of YouTube's addresses.

const ID = '([_\\-a-zA-Z0-9]{11})';
const patterns = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?(?:.*&)?v=${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?(?:.*&)?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];
// A bare id with a stray space or line break around it is still that id; like an untrimmed one,
// it must not contain "http".
const bareId = new RegExp(`^${ID}$`);

/** The 11-character video id, or null when the text names none. */
export function videoIdFrom(url: string): string | null {
  if (url.length === 11 && !url.includes('http')) return url;
  const text = url.trim();
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    if (match) return match[1] ?? null;
  }
  return bareId.test(text) && !text.includes('http') ? text : null;
}
