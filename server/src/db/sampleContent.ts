import type { QuoteTable, VideoTable } from './schema.ts';

// Plainly sample content for a fresh server: invented titles, invented (well-formed) video ids and
// pictures drawn by scripts/artwork. The maker replaces all of it with the real lists.

export const SAMPLE_VERSION = '2.0.0';

/**
 * Adding a title here also adds a file name to `SAMPLE_IMAGE_FILES`: a ninth title needs a picture
 * `videos/daily-9.jpg`.
 */
const dailyTitles = [
  'प्रातः सत्संग: मन की शांति का मार्ग',
  'नाम जप की महिमा',
  'सेवा ही सच्ची साधना है',
  'गुरु कृपा का अनुभव',
  'संध्या आरती और प्रवचन',
  'धैर्य और विश्वास',
  'भक्ति में सरलता',
  'हर दिन एक नई शुरुआत',
];

const kathaTitles = [
  'श्रीमद् भागवत कथा – दिवस 1: मंगलाचरण',
  'श्रीमद् भागवत कथा – दिवस 2: ध्रुव चरित्र',
  'श्रीमद् भागवत कथा – दिवस 3: प्रह्लाद चरित्र',
  'श्रीमद् भागवत कथा – दिवस 4: वामन अवतार',
  'श्रीमद् भागवत कथा – दिवस 5: श्री कृष्ण जन्मोत्सव',
  'श्रीमद् भागवत कथा – दिवस 6: गोवर्धन लीला',
  'श्रीमद् भागवत कथा – दिवस 7: रुक्मिणी विवाह',
  'श्रीमद् भागवत कथा – समापन एवं आशीर्वचन',
];

const quoteCaptions = [
  'मन को शांत रखो, हर उत्तर भीतर ही मिलेगा।',
  'जो बीत गया उसे छोड़ो, जो आज है उसे प्रेम से जियो।',
  'नाम का स्मरण ही सबसे बड़ा सहारा है।',
  'सेवा में अहंकार नहीं, केवल प्रेम होना चाहिए।',
  'धीरे चलो, पर सत्य के मार्ग पर चलते रहो।',
  'कृतज्ञता से भरा हृदय सदा प्रसन्न रहता है।',
];

/** The sample pictures, by folder under the images folder; scripts/artwork draws them. */
export const SAMPLE_IMAGE_FILES = [
  ...dailyTitles.map((_, i) => `videos/daily-${i + 1}.jpg`),
  ...kathaTitles.map((_, i) => `videos/katha-${i + 1}.jpg`),
  ...quoteCaptions.map((_, i) => `quotes/quote-${i + 1}.jpg`),
];

function sampleDate(daysAgo: number): Date {
  // Month 11 is December, as months count from 0: 0 days ago is 20 December 2026, 7 is the 13th. A
  // day of 0 or less rolls back into November.
  return new Date(Date.UTC(2026, 11, 20 - daysAgo));
}

function displayDate(date: Date): string {
  // Gives day-month-year, such as 20-12-2026. The UTC getters match `Date.UTC`; local ones could
  // show the day before in zones west of Greenwich.
  return `${String(date.getUTCDate()).padStart(2, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${date.getUTCFullYear()}`;
}

/** A record as the seed stores it; its list, place and id are given as it is stored. */
type SampleVideo = Pick<VideoTable, 'title' | 'upload_date' | 'url' | 'img'>;
type SampleQuote = Pick<QuoteTable, 'caption' | 'img' | 'date'>;

function videos(titles: string[], kind: 'daily' | 'katha', idPrefix: string): SampleVideo[] {
  return titles.map((title, i) => ({
    title,
    upload_date: displayDate(sampleDate(i)),
    url: `${idPrefix}${String(i + 1).padStart(2, '0')}`,
    img: `images/videos/${kind}-${i + 1}.jpg`,
  }));
}

export const sampleDailyVideos = videos(dailyTitles, 'daily', 'sampleDly');
export const sampleKathaVideos = videos(kathaTitles, 'katha', 'sampleKth');

export const sampleQuotes: SampleQuote[] = quoteCaptions.map((caption, i) => ({
  caption,
  img: `images/quotes/quote-${i + 1}.jpg`,
  date: sampleDate(i).toISOString().slice(0, 10),
}));
