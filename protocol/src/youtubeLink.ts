// The admin's reading of a pasted YouTube link: wider than the app's rule in which forms it takes,
// stricter in that an id part of the wrong length is refused rather than cut to 11 characters.

export type LinkReading = { id: string } | { problem: string };

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const LINK =
  /^(?:https?:\/\/)?((?:www\.|m\.|music\.)?youtube\.com|(?:www\.)?youtube-nocookie\.com|youtu\.be)(\/[^?#]*)?(\?[^#]*)?(?:#.*)?$/i;
/** Paths that end in the id: youtube.com/shorts/ID, /embed/ID, /live/ID. */
const ID_PATH = /^\/(?:shorts|embed|live)\/([^/]*)\/?$/i;

/** Where the link keeps its video id, whatever that text holds. */
function idText(host: string, path: string, query: string): string | null {
  if (host.toLowerCase() === 'youtu.be') return /^\/([^/]*)\/?$/.exec(path)?.[1] || null;
  if (/^\/watch\/?$/i.test(path)) return new URLSearchParams(query).get('v');
  return ID_PATH.exec(path)?.[1] || null;
}

/**
 * The 11-character video id of a watch, short (youtu.be), shorts, embed or live link, with or
 * without https:// or http://, or of a bare id; or what is wrong with the text, worded to follow
 * the name of the field it was typed in.
 */
export function readYouTubeLink(text: string): LinkReading {
  const trimmed = text.trim();
  if (VIDEO_ID.test(trimmed)) return { id: trimmed };
  const link = LINK.exec(trimmed);
  if (!link) return { problem: 'is neither a YouTube video link nor an 11-character video id' };
  const id = idText(link[1]!, link[2] ?? '', link[3] ?? '');
  if (!id) return { problem: 'is a YouTube link without a video id in it' };
  if (id.length > 11) {
    return {
      problem: `has an id part of ${id.length} characters, but a YouTube video id has exactly 11: check that nothing was typed after the id`,
    };
  }
  if (id.length < 11)
    return {
      problem: `has an id part of ${id.length} characters, but a YouTube video id has exactly 11: the link may be cut short`,
    };
  if (!VIDEO_ID.test(id))
    return { problem: 'has an id part with characters no YouTube video id holds (only letters, digits, - and _)' };
  return { id };
}
