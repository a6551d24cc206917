import type { Kysely } from 'kysely';
import type { Database, VideoListName } from '../db/schema.ts';

export interface VideoRecord {
  title: string | null;
  upload_date: string | null;
  url: string | null;
  img: string | null;
}

export class VideoRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The list's videos in the order the maker set. */
  list(list: VideoListName): Promise<VideoRecord[]> {
    return this.db
      .selectFrom('video')
      .select(['title', 'upload_date', 'url', 'img'])
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async insertMany(list: VideoListName, videos: VideoRecord[]): Promise<void> {
    if (videos.length === 0) return;
    await this.db
      .insertInto('video')
      .values(videos.map((video, position) => ({ list, position, ...video })))
      .execute();
  }

  async count(): Promise<number> {
    const row = await this.db.selectFrom('video').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
